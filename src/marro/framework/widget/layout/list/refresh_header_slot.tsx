// The pull-to-refresh header in its place above a list's items: it moves down with a pull
// until fully shown, then stays.

import { useSyncExternalStore, type ReactElement } from 'react';
import type { ScrollPosition } from '../../../../platform/scroll';
import { CustomRefreshHeader, type RefreshPositionReader, type RefreshStatus } from '../../common/common_refresh_header';
import { HEADER_HEIGHT } from './refresh_wrapper';

/** The header in its place: it moves down with a pull until fully shown, then stays. */
export function RefreshHeaderSlot({ position, status, gap }: { position: ScrollPosition; status: RefreshStatus; gap: number }): ReactElement {
  const pixels = useSyncExternalStore(
    (l) => position.addListener(l),
    () => position.pixels,
  );
  const shift = pixels < 0 ? Math.min(0, HEADER_HEIGHT + pixels) : 0;
  const reader: RefreshPositionReader = () => ({ pixels: position.pixels, maxScrollExtent: position.maxScrollExtent });
  return (
    <div
      data-marro-refresh-slot=""
      style={{ position: 'absolute', left: 0, right: 0, top: gap, transform: `translateY(calc(-100% + ${shift}px))`, pointerEvents: 'none' }}
    >
      <CustomRefreshHeader status={status} offset={pixels < 0 ? -pixels : 0} position={reader} />
    </div>
  );
}
