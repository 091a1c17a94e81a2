// The scroll position of the sliver scroll view around a sliver: headers follow it to pin and
// shrink. Null outside a sliver scroll view (a sliver placed elsewhere stands still).

import { createContext, useContext } from 'react';
import type { ScrollPosition } from '../../../../platform/scroll';

export const SliverScrollScope = createContext<ScrollPosition | null>(null);

export function useSliverScroll(): ScrollPosition | null {
  return useContext(SliverScrollScope);
}
