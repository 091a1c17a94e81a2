// A list's pull-to-refresh wrapper: what its header and its footer show, and how they follow
// the list's scroll position. A pull down past the header's height arms the header and the
// release starts the refresh; scrolling on to near the end starts loading more; a finished
// refresh shows the completed header for its time, then the list gives back its space. The
// header and footer views subscribe to the state; the list's controller closes a request through it.

import { useLayoutEffect } from 'react';
import { clock } from '../../../../platform/frames/clock';
import { frames } from '../../../../platform/frames/frame_scheduler';
import type { ScrollPosition } from '../../../../platform/scroll';
import { CUSTOM_REFRESH_HEADER_SETTINGS, type RefreshStatus } from '../../common/common_refresh_header';

/** The header's trigger height, and the space it keeps above the items while it refreshes. */
export const HEADER_HEIGHT = CUSTOM_REFRESH_HEADER_SETTINGS.height;
/** How close to the end the footer asks for more (the wrapper's trigger distance). */
const FOOTER_TRIGGER_DISTANCE = 15;

/** The footer statuses of the refresh wrapper. */
export type LoadStatus = 'idle' | 'loading';

/** The state of the pull-to-refresh wrapper: what its header and its footer show. */
export class RefreshController {
  private _headerStatus: RefreshStatus = 'idle';
  private _footerStatus: LoadStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  private version = 0;

  get headerStatus(): RefreshStatus {
    return this._headerStatus;
  }

  set headerStatus(value: RefreshStatus) {
    if (value === this._headerStatus) return;
    this._headerStatus = value;
    this.notify();
  }

  get footerStatus(): LoadStatus {
    return this._footerStatus;
  }

  set footerStatus(value: LoadStatus) {
    if (value === this._footerStatus) return;
    this._footerStatus = value;
    this.notify();
  }

  /** The refresh has finished: the header shows its completed state, then goes idle. */
  refreshCompleted(): void {
    this.headerStatus = 'completed';
  }

  /** Loading has finished: the footer goes back to idle after the next frame. */
  loadComplete(): void {
    frames.postFrame(() => {
      this.footerStatus = 'idle';
    });
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** What the wrapper may ask of its list, read at each move of the position. */
export interface WrapperRequests {
  /** Whether a pull down asks for a refresh. */
  readonly pullDown: boolean;
  /** Whether nearing the end asks for more. */
  readonly pullUp: boolean;
  /** Whether a request is open: a released pull then asks for nothing. */
  isPending(): boolean;
  refresh(): void;
  loadMore(): void;
}

/** A move of the list's position: the header follows a pull, the footer the end of the list. */
export function followPosition(refresh: RefreshController, position: ScrollPosition, requests: WrapperRequests): void {
  const status = refresh.headerStatus;
  const px = position.pixels;
  if (requests.pullDown && (status === 'idle' || status === 'canRefresh')) {
    if (position.activityName === 'drag') refresh.headerStatus = -px >= HEADER_HEIGHT ? 'canRefresh' : 'idle';
    else if (status === 'canRefresh') startRefreshing(refresh, position, requests);
  }
  const max = position.maxScrollExtent;
  if (
    requests.pullUp &&
    refresh.footerStatus === 'idle' &&
    refresh.headerStatus === 'idle' &&
    max !== null &&
    max > 0 &&
    position.userScrollDirection === 'reverse' &&
    max - px <= FOOTER_TRIGGER_DISTANCE
  ) {
    refresh.footerStatus = 'loading';
    requests.loadMore();
  }
}

/** The user let go of a pull past the trigger height: the header refreshes and keeps its space. */
function startRefreshing(refresh: RefreshController, position: ScrollPosition, requests: WrapperRequests): void {
  if (requests.isPending()) {
    // A request is open: the pull asks for nothing and the header springs back.
    refresh.headerStatus = 'idle';
    return;
  }
  refresh.headerStatus = 'refreshing';
  // The header's space opens above the items: the offset moves by it, so nothing jumps.
  position.correctPixels(position.pixels + HEADER_HEIGHT);
  position.goBallistic(0);
  requests.refresh();
}

/** The space the header keeps above the items: its height while it refreshes or shows it has completed. */
export function headerGap(status: RefreshStatus): number {
  return status === 'refreshing' || status === 'completed' ? HEADER_HEIGHT : 0;
}

/** The completed header shows for its time, then goes idle and the list gives back the header's space. */
export function useCompletedHeader(refresh: RefreshController, status: RefreshStatus, list: { readonly position: ScrollPosition | null }): void {
  useLayoutEffect(() => {
    if (status !== 'completed') return;
    const timer = clock.setTimeout(() => {
      refresh.headerStatus = 'idle';
      const pos = list.position;
      if (pos && !pos.isDisposed) {
        pos.correctPixels(pos.pixels - HEADER_HEIGHT);
        pos.goBallistic(0);
      }
    }, CUSTOM_REFRESH_HEADER_SETTINGS.completeDuration);
    return () => clock.clearTimeout(timer);
  }, [status, refresh, list]);
}
