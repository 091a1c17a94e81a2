// Test support: stand-in kinds that show only the element base (its box, decoration and touch
// views), for tests of kinds that hold other kinds.

import type { ReactElement } from 'react';
import type { DynamicModel } from '../dynamic_model';
import { ProxyBase, type ProxyClass } from '../register_widget';
import { QWBasicWidget } from '../../widget/widget_basic';

/** The factory of a stand-in kind under the host type name. */
export function plainKind(typeName: string): ProxyClass {
  return class ProxyPlain extends ProxyBase {
    static override readonly typeName = typeName;
    build(model: DynamicModel): ReactElement {
      return new QWBasicWidget(model).view();
    }
  };
}
