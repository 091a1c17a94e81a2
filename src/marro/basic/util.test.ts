/*
 * Exercises the shared services against a fake host and the app hub. Much of what they use is
 * process-wide: the cached screen size and pixel ratio, the hub's callbacks and context, and the
 * font-size factor. Each test therefore starts from the state that the hook after the previous one
 * restored, and sets up the host replies or hub fields it needs before calling the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { connectFakeHost } from '../../test_host/in_process';
import { Util, resetScreenMetricsForTests } from './util';
import { MarroError, MarroErrorCode } from './marro_error';
import { dynamicApp } from '../framework/hub/dynamic_app';
import { setFontSizeFactor } from './font_scale';
import { WhiteScreenPage } from './white_screen_page';
import { ContextHandle } from '../platform/ui/build_context';

afterEach(() => {
  resetScreenMetricsForTests();
  dynamicApp.errorCallback = null;
  dynamicApp.errorPageBuilder = null;
  dynamicApp.reset();
  setFontSizeFactor(1.0);
});

describe('Util services', () => {
  // The factor starts at 1.5, so 1.5 in the second column means the reply was ignored: zero,
  // negative numbers, texts and a null reply change nothing. The whole number 1 does count,
  // because JSON cannot tell it from 1.0.
  it.each([
    [{ data: 1.2 }, 1.2], [{ data: 1 }, 1], [{ data: 0 }, 1.5], [{ data: -2 }, 1.5], [{ data: '1.2' }, 1.5], [null, 1.5],
  ])('the font setting %j leaves the factor at %s', async (reply, factor) => {
    const host = connectFakeHost();
    setFontSizeFactor(1.5);
    host.setReply('getNativeFontSetting', reply);
    await Util.setSettingFontSize();
    expect(Util.fontSizeFactor).toBe(factor);
  });

  // The 0 x 0 reading is returned but not cached, so the next call reads the window again and
  // fixes 390 x 844. The later height of 500, as when a keyboard shrinks the viewport, no longer
  // matters.
  it('does not keep a 0 x 0 screen read before layout', () => {
    Object.defineProperty(window, 'innerWidth', { value: 0, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true });
    expect(Util.getScreenSize()).toEqual({ width: 0, height: 0 });
    Object.defineProperty(window, 'innerWidth', { value: 390, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 844, configurable: true });
    expect(Util.getScreenSize()).toEqual({ width: 390, height: 844 });
    Object.defineProperty(window, 'innerHeight', { value: 500, configurable: true });
    expect(Util.getScreenSize()).toEqual({ width: 390, height: 844 });
  });

  it('onError reports, then calls the app callback or raises', () => {
    const host = connectFakeHost();
    const error = new MarroError({ error: 'x', errorCode: MarroErrorCode.QW_BUILD });
    // With no error callback on the hub, onError ends by throwing what raise() returns.
    expect(() => Util.onError(error)).toThrow();
    expect(error.stackTrace).not.toBeNull();
    const seen: MarroError[] = [];
    dynamicApp.errorCallback = (e) => seen.push(e);
    Util.onError(error);
    expect(seen).toEqual([error]);
    // Reporting comes before the choice between callback and throw, so the call that threw counts
    // as well: two calls, two reports.
    expect(host.calls((c) => c.name === 'reportTarvenException')).toHaveLength(2);
  });

  it('filterBridgeResponse reads "data" of a map only', () => {
    // A reply that is no map gives an empty map, while a map without "data" gives undefined;
    // callers can tell the two apart.
    expect(Util.filterBridgeResponse('ok')).toEqual(new Map());
    expect(Util.filterBridgeResponse({ data: 1 })).toBe(1);
    expect(Util.filterBridgeResponse({})).toBeUndefined();
  });
});

describe('Util edge cases', () => {
  it('a pixel ratio of 0 gives 1.0, kept for the process', () => {
    Object.defineProperty(window, 'devicePixelRatio', { value: 0, configurable: true });
    // The fallback 1.0 is stored like a real reading, and only a stored 0 triggers a new one, so
    // the ratio of 3 set next is not seen.
    expect(Util.getDevicePixelRatio()).toBe(1.0);
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    expect(Util.getDevicePixelRatio()).toBe(1.0);
    // The reset hook clears the cached ratio but not this property on window, so it is put back by
    // hand.
    Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
  });

  it.each([
    ['gives nothing', () => null],
    ['gives undefined', () => undefined],
  ])('an error page builder that %s falls back to the white-screen page', (_label, builder) => {
    const error = new MarroError({ error: 'x', errorCode: MarroErrorCode.QW_BUILD });
    const context = new ContextHandle(null);
    dynamicApp.errorPageBuilder = builder;
    const view = Util.onWhiteScreen(error, context);
    // Both "nothing" values must be treated alike; a check against null alone would let undefined
    // through as the view.
    expect(isValidElement(view) && view.type).toBe(WhiteScreenPage);
    expect((view as ReactElement<{ error: MarroError; context: unknown }>).props).toMatchObject({ error, context });
  });

  it('inputBlur fails without a current context and drops the focus with one', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The context is checked before the focus is touched, so the failed call leaves the input
    // focused.
    expect(() => Util.inputBlur()).toThrow('no current context');
    expect(document.activeElement).toBe(input);
    dynamicApp.updateContext('p', new ContextHandle(null));
    Util.inputBlur();
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
