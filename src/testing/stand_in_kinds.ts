// Test support: stand-in kinds that show only the element base (its box, decoration and touch
// views), for tests of kinds that hold other kinds.

import type { ReactElement } from 'react';
import type { DynamicModel } from '../marro/framework/core/dynamic_model';
import { ProxyBase, type KindTraits, type ProxyClass } from '../marro/framework/core/register_widget';
import { QWBasicWidget } from '../marro/framework/element/basic_widget';

/** The factory of a stand-in kind under the host type name, with the traits of the kind it stands in for. */
export function plainKind(typeName: string, traits: KindTraits = {}): ProxyClass {
  return class ProxyPlain extends ProxyBase {
    static override readonly typeName = typeName;
    static override readonly traits = traits;
    build(model: DynamicModel): ReactElement {
      return new QWBasicWidget(model).view();
    }
  };
}
