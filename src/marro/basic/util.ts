// Shared services: the error path, the white-screen page, copying, dropping the input
// focus, the screen metrics, the font-size factor asked from the host, and the joining
// of console lines. The value converters come from UtilConvert.

import { writeClipboardText } from '../platform/clipboard/clipboard';
import { createElement, type ReactNode } from 'react';
import { UtilConvert } from './util_convert';
import { getFontSizeFactor, setFontSizeFactor } from './font_scale';
import type { MarroError } from './marro_error';
import { devtools, DevInfo, InfoType } from './devtools';
import { hubPort } from './hub_port';
import { DynamicChannel } from '../platform/transport/dynamic_channel';
import { WhiteScreenPage } from './white_screen_page';
import type { BuildContextHandle } from '../platform/ui/build_context';

/** A width and a height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Shows a text toast at the given start position; installed by the toast layer. */
export type ToastPresenter = (content: ReactNode, options: { bottom: number; left: number; right: number; top: null }) => void;

let toastPresenter: ToastPresenter | null = null;

/** Installs the presenter of the confirmation toast (the toast layer does this). */
export function setToastPresenter(presenter: ToastPresenter | null): void {
  toastPresenter = presenter;
}

let screenSize: Size | null = null;
let pixelRatio = 0;

/** Forgets the screen metrics (tests). */
export function resetScreenMetricsForTests(): void {
  screenSize = null;
  pixelRatio = 0;
}

export class Util extends UtilConvert {
  /** Reports the error, logs it in the Error tab and hands it to the app's error callback (or raises it). */
  static onError(error: MarroError): void {
    error.reportException();
    const content = error.trace ?? error.stackTrace ?? '';
    devtools.insert(InfoType.error, new DevInfo(String(error.message ?? 'null'), content));
    const callback = hubPort().errorCallback;
    if (callback) callback(error);
    else throw error.raise();
  }

  /** The view shown in place of a page that cannot be shown. */
  static onWhiteScreen(error: MarroError, context: BuildContextHandle | null | undefined): ReactNode {
    const builder = hubPort().errorPageBuilder;
    if (builder) {
      const view = builder(error);
      if (view !== null && view !== undefined) return view;
    }
    return createElement(WhiteScreenPage, { error, context: context ?? null });
  }

  /** Copies the text and confirms with a toast. */
  static async copyData(
    text: string | null | undefined,
    { showSuccess = true, toastText = '复制成功', bottomMargin = 50 }: { showSuccess?: boolean; toastText?: string; bottomMargin?: number } = {},
  ): Promise<void> {
    await writeClipboardText(text ?? '');
    if (showSuccess) Util.showToast(toastText, bottomMargin);
  }

  static showToast(text: string, bottomMargin: number): void {
    const content = createElement(
      'div',
      {
        style: {
          color: '#FFFFFF', textAlign: 'center', padding: '12px 16px', background: 'rgba(28, 31, 33, 0.902)',
          borderRadius: 18,
        },
      },
      text,
    );
    const position = { bottom: Math.max(bottomMargin, 50), left: 50, right: 50, top: null } as const;
    if (toastPresenter === null) {
      console.warn('no toast layer for:', text);
      return;
    }
    toastPresenter(content, position);
  }

  /** Drops the input focus so that the keyboard closes; needs a current context. */
  static inputBlur(): void {
    const context = hubPort().context;
    if (context == null) throw new Error('inputBlur: no current context');
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** The screen size in logical pixels, fixed at its first non-empty reading. */
  static getScreenSize(): Size {
    if (screenSize !== null) return screenSize;
    const w = typeof window === 'undefined' ? 0 : window.innerWidth;
    const h = typeof window === 'undefined' ? 0 : window.innerHeight;
    const size = { width: w, height: h };
    // A viewport read before the first layout can be 0 x 0: keep asking until it is not.
    if (w > 0 && h > 0) screenSize = size;
    return size;
  }

  static getDevicePixelRatio(): number {
    if (pixelRatio === 0) {
      const r = typeof window === 'undefined' ? 0 : window.devicePixelRatio;
      pixelRatio = typeof r === 'number' && r > 0 ? r : 1.0;
    }
    return pixelRatio;
  }

  /** The font-size factor by which "dynamicSize" is multiplied. */
  static get fontSizeFactor(): number {
    return getFontSizeFactor();
  }

  /** Asks the host's font setting; only a real number (not an integer) replaces the factor. */
  static async setSettingFontSize(): Promise<void> {
    const reply = await DynamicChannel.getInstance().callNative('getNativeFontSetting', 'orvel', {});
    const data = Util.filterBridgeResponse(reply);
    // The host sends the factor as a real; JSON carries 1.0 as 1, so any positive number counts
    // (otherwise a host returning to 1.0 after 1.2 would leave the pages at 1.2).
    if (typeof data === 'number' && Number.isFinite(data) && data > 0) setFontSizeFactor(data);
  }

  static throttle<T>(callback: (arg: T) => void): (arg: T) => void {
    return (arg: T) => callback(arg);
  }

  static formatMutipulLineText(lines: readonly string[]): string {
    return lines.join('\n');
  }

  /** The "data" entry of a host reply map (undefined without one); an empty map for anything else. */
  static filterBridgeResponse(reply: unknown): unknown {
    if (reply instanceof Map) return reply.get('data');
    if (reply !== null && typeof reply === 'object' && !Array.isArray(reply)) {
      return Object.prototype.hasOwnProperty.call(reply, 'data') ? (reply as Record<string, unknown>)['data'] : undefined;
    }
    return new Map<string, unknown>();
  }
}
