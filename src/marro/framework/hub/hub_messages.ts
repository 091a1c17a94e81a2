// What the hub sends to the page scripts: the send that does not wait, the record of a tap
// that follows its event, and the device facts of "deviceInfo" and "mediaQuery".

import { ChannelMethod, DynamicChannel, type JsonMap } from '../../platform/transport/dynamic_channel';
import type { BuildContextHandle } from '../../platform/ui/build_context';
import { readMediaQuery } from '../../platform/ui/media_query';
import { reportZoneError } from '../../platform/scope/guarded_zone';
import { MarroError, MarroErrorCode, MarroErrorType, runtimeTypeName } from '../../basic/marro_error';
import { ClickAnalytics } from '../../basic/click_analytics';
import { Util } from '../../basic/util';
import type { Size } from './hub_screen_size';

/** Sends without waiting; a failing send becomes an uncaught error of the zone. */
export function sendMessage(method: ChannelMethod, params: JsonMap | null): void {
  let sent: Promise<unknown>;
  try {
    sent = DynamicChannel.getInstance().call(method, params);
  } catch (error) {
    reportZoneError(error);
    return;
  }
  sent.catch((error: unknown) => reportZoneError(error));
}

/** Records a tap for the click analytics in a later microtask; a failing record is reported as the runtime's error. */
export function recordTapLater(widgetId: string, pageName: string): void {
  queueMicrotask(() => {
    try {
      ClickAnalytics.getInstance().recordClick(widgetId, pageName);
    } catch (failure) {
      // The record names the failure's type as its detail; the code is the runtime's own.
      const error = new MarroError({
        error: 'clickAnalytics error =',
        errorCode: MarroErrorCode.RUNTIME,
        message: `clickAnalytics error = ${runtimeTypeName(failure)}: ${String(failure)}`,
        type: MarroErrorType.Tarven,
      });
      try {
        Util.onError(error);
      } catch (raised) {
        reportZoneError(raised);
      }
    }
  });
}

/** The hub's state that the device facts carry. */
export interface DeviceFactsSource {
  readonly mainAppContext: BuildContextHandle | null;
  readonly appBarHeight: number;
  readonly debugMode: boolean;
  readonly tarvenVersion: string;
  readonly jsBundlePath: string | null;
  _resolveScreenSize(size: Size): Size;
}

/** The device facts of "deviceInfo" and "mediaQuery", or null before the main view exists. */
export function deviceFacts(hub: DeviceFactsSource): Record<string, unknown> | null {
  if (hub.mainAppContext == null) return null;
  const mq = readMediaQuery();
  const size = hub._resolveScreenSize({ width: mq.width, height: mq.height });
  return {
    width: size.width,
    height: size.height,
    statusBarHeight: mq.paddingTop,
    bottomBarHeight: mq.paddingBottom,
    appBarHeight: hub.appBarHeight,
    devicePixelRatio: mq.devicePixelRatio,
    debugMode: hub.debugMode,
    platform: 'Android',
    tarvenVersion: hub.tarvenVersion,
    needJsBundlePath: hub.jsBundlePath == null,
    packageTag: '0722 14:00',
  };
}
