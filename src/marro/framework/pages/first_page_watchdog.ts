// The first-page watchdog: when no page came within the timeout after the start route, the
// whole interface becomes the white-screen page and a TIMEOUT error is reported.

import { createElement } from 'react';
import { dynamicApp } from '../hub/dynamic_app';
import { WhiteScreenAppShell } from './dynamic_app_root';
import { MarroError, MarroErrorCode, MarroErrorType } from '../../basic/marro_error';
import { Util } from '../../basic/util';
import { clock } from '../../platform/frames/clock';
import { zClearTimeout, zTimeout } from '../../platform/scope/context_scope';
import { renderAppRoot } from '../../platform/ui/root_host';

/**
 * Handle of the armed timer; null while none is armed and again once it has fired.
 */
let whiteScreenTimer: number | null = null;

export const FIRST_PAGE_TIMEOUT_MS = 6000;

export function showWhiteScreenIfWaitLongTime(page: string): void {
  // Arming again drops the earlier timer, so at most one watchdog is pending and the last page
  // asked for is the one reported.
  cancelWhiteScreenWatchdog();
  const start = clock.now();
  whiteScreenTimer = zTimeout(() => {
    whiteScreenTimer = null;
    // Read when the timer fires, not when it is armed, so a first page that came without a cancel
    // still keeps the white screen away.
    if (dynamicApp.firstPagePushed) return;
    dynamicApp.whiteScreenShown = true;
    const error = new MarroError({
      error: 'init first page timeourt',
      errorCode: MarroErrorCode.TIMEOUT,
      trace: `startTime: ${start}, endTime: ${clock.now()}`,
      type: MarroErrorType.Tarven,
      pageName: page,
    });
    // The error handler may throw; the finally block still puts up the white screen, and the
    // exception then travels on.
    try {
      Util.onError(error);
    } finally {
      const context = dynamicApp.context;
      renderAppRoot(createElement(WhiteScreenAppShell, { home: () => Util.onWhiteScreen(error, context) }));
    }
  }, FIRST_PAGE_TIMEOUT_MS);
}

export function cancelWhiteScreenWatchdog(): void {
  zClearTimeout(whiteScreenTimer);
  whiteScreenTimer = null;
}
