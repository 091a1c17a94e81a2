/*
 * Exercises toasts from reading their settings out of a host map, through showing and hiding them
 * by name, to the layer that draws them and the hooks that wire it in. The manager holds the names
 * in use, while the mounted layer keeps the nodes; the two part ways when a toast has ended but
 * others have not. Fake timers and a manual frame scheduler move time together, so a test can stop
 * at an exact point of a fade. Hide entries in the devtools event panel show when an end begins,
 * before the node leaves.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Position } from '../../../../basic/position';
import { resetScreenMetricsForTests, setToastPresenter, Util } from '../../../../basic/util';
import { devtools, InfoType } from '../../../../basic/devtools';
import { clock } from '../../../../platform/frames/clock';
import { ManualFrameScheduler, useFrameScheduler } from '../../../../platform/frames/frame_scheduler';
import { renderPresenters, setRenderToastPresenter } from '../../../core/render_presenters';
import { dynamicApp } from '../../../hub/dynamic_app';
import { rootSlots } from '../../../core/root_slots';
import {
  easeInOut,
  installToasts,
  QWToastInfo,
  QWToastManager,
  QWToastWrap,
} from './toast';

let scheduler: ManualFrameScheduler;
let restoreFrames: () => void;

// The manager, the screen metrics and the frame scheduler are module-wide, so they are set anew
// for each test. The event panel is registered here because the hide checks read its entries.
beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restoreFrames = useFrameScheduler(scheduler);
  QWToastManager.resetForTests();
  resetScreenMetricsForTests();
  dynamicApp.debugMode = true;
  devtools.registePanel([InfoType.event]);
});

// Besides the manager and the devtools entries, this takes back what installToasts puts in place:
// the two presenters and the root's layer slot. Otherwise the wiring tests would leak into later
// ones.
afterEach(() => {
  devtools.clear();
  dynamicApp.debugMode = false;
  restoreFrames();
  QWToastManager.resetForTests();
  setRenderToastPresenter(null);
  setToastPresenter(null);
  rootSlots.toastLayer = null;
  vi.useRealTimers();
});

/** Lets ms pass in frames of 10 ms: timers first, then the frame at the new time. */
function advance(ms: number): void {
  let left = ms;
  while (left > 0) {
    const step = Math.min(10, left);
    left -= step;
    // A timer may start an animation that needs a frame to move, so the order matters. Small steps
    // let a timer and the frames that follow it play out within one call, as they would in a
    // running page.
    act(() => {
      vi.advanceTimersByTime(step);
      scheduler.flushFrame(clock.now());
    });
  }
}

function content(text: string) {
  return <span data-testid={text}>{text}</span>;
}

function show(info: QWToastInfo, text = info.name): void {
  act(() => QWToastManager.show(content(text), info));
}

function toastNode(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-marro-toast="${name}"]`);
}

function shownNames(): string[] {
  // Names come in document order and may repeat, since ended toasts can still have nodes.
  return [...document.querySelectorAll('[data-marro-toast]')].map((el) => el.getAttribute('data-marro-toast') ?? '');
}

function place(name: string) {
  const s = toastNode(name)!.style;
  return { top: s.top, bottom: s.bottom, left: s.left, right: s.right, opacity: Number(s.opacity) };
}

/**
 * An entry is written when the end of a toast begins, so it appears a fade-out earlier than the
 * node's removal.
 */
const hideEntries = () => devtools.entriesOf(InfoType.event).filter((e) => e.title === 'Hide Toast').map((e) => e.content);

describe('QWToastInfo.fromModel', () => {
  // A name changes the default stay: without one it is 2000 ms, with one it is 0, which means
  // until hidden. Numbers out of range are clamped (-5 becomes 0, an opacity of 2 becomes 1), a
  // fraction is cut (150.7 becomes 150), and a numeric string such as '300' falls back to the
  // default.
  it.each([
    ['no keys', {}, { stayTime: 2000, duration: 200, mask: false, startOpacity: 0, endOpacity: 1, named: false }],
    ['a name', { name: 'a' }, { stayTime: 0, named: true }],
    ['a name and stayTime', { name: 'a', stayTime: 3000 }, { stayTime: 3000 }],
    ['a name that is a number', { name: 5 }, { stayTime: 0, name: '5' }],
    ['an unusable stayTime', { stayTime: '300' }, { stayTime: 2000 }],
    ['a real duration', { duration: 150.7 }, { duration: 150 }],
    ['a negative duration', { duration: -5 }, { duration: 0 }],
    ['opacities out of range', { startOpacity: 2, endOpacity: -1 }, { startOpacity: 1, endOpacity: 0 }],
    ['unusable opacities', { startOpacity: '0.5', endOpacity: null }, { startOpacity: 0, endOpacity: 1 }],
    ['"opacity" alone', { opacity: 0.5 }, { startOpacity: 0, endOpacity: 1 }],
    ['a truthy mask', { mask: 1 }, { mask: true }],
    ['a map that is not one', 'nope', { stayTime: 2000, named: false }],
  ])('%s', (_label, map, expected) => {
    const info = QWToastInfo.fromModel(map);
    // "named" is a mark for this table and not compared as a field; false asks for a generated
    // name, a decimal number without leading zeros.
    const { named, name, ...fields } = expected as Record<string, unknown>;
    expect(info).toMatchObject(fields);
    if (name !== undefined) expect(info.name).toBe(name);
    if (named === false) expect(info.name).toMatch(/^[1-9][0-9]*$/);
  });

  it('counts names up in decimal', () => {
    // The counter is shared by both ways of making an info, so the checks are relative to the
    // first name drawn and do not depend on what ran before.
    const a = Number(new QWToastInfo().name);
    expect(QWToastInfo.fromModel({}).name).toBe(String(a + 1));
    expect(new QWToastInfo().name).toBe(String(a + 2));
  });

  // Position takes top, bottom, left, right. A single value sets just the start place and leaves
  // the end null, while a list gives start and end in turn. Missing left and right become 50, but
  // a lone left is used for right too: { left: 10, bottom: 70 } gives 10 on both sides.
  it.each([
    ['a list: start and end', [{ bottom: 100 }, { bottom: 200 }], new Position(null, 100, 50, 50), new Position(null, 200, 50, 50)],
    ['a list of one', [{ top: 10 }], new Position(10, null, 50, 50), null],
    ['a list with a null start', [null, 8], null, new Position(8, 8, 8, 8)],
    ['a number', 12, new Position(12, 12, 12, 12), null],
    ['a map', { left: 10, bottom: 70 }, new Position(null, 70, 10, 10), null],
    ['missing', undefined, null, null],
  ])('reads "position" as %s', (_label, position, start, end) => {
    const info = QWToastInfo.fromModel({ position });
    expect(info.startPosition).toEqual(start);
    expect(info.endPosition).toEqual(end);
  });
});

describe('the life of a toast', () => {
  it('an unnamed toast fades in over 200 ms, stands 2000 ms, fades out over 200 ms and leaves', () => {
    render(<QWToastWrap />);
    const info = new QWToastInfo();
    show(info);
    // Without any position the sides are 30px, unlike the 50 that a position map fills in.
    expect(place(info.name)).toEqual({ top: 'auto', bottom: '50px', left: '30px', right: '30px', opacity: 0 });
    advance(100);
    expect(place(info.name).opacity).toBeGreaterThan(0.2);
    expect(place(info.name).opacity).toBeLessThan(0.8);
    advance(150);
    expect(place(info.name).opacity).toBe(1);
    // Stops 10 ms short of the end: 250 ms have passed, and 1940 more make 2190. The end begins at
    // 2200, the 200 ms fade-in plus the 2000 ms stay.
    advance(2200 - 250 - 10);
    expect(hideEntries()).toEqual([]);
    advance(10);
    expect(hideEntries()).toEqual([`Toast Name: ${info.name}`]);
    // The name stays taken during the fade-out and is given back when that is over.
    expect(QWToastManager.toasts.has(info.name)).toBe(true);
    advance(190);
    expect(toastNode(info.name)).not.toBeNull();
    advance(10);
    expect(toastNode(info.name)).toBeNull();
    expect(QWToastManager.toasts.size).toBe(0);
  });

  it('a named toast without stayTime stays until it is hidden by name; with stayTime it ends by itself', () => {
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 'keep' }));
    show(QWToastInfo.fromModel({ name: 'timed', stayTime: 3000 }));
    // The timed toast begins its end at 3200 (200 + 3000) and has faded by 3400, yet its node
    // remains because "keep" has not ended.
    advance(3400);
    expect(shownNames()).toEqual(['keep', 'timed']);
    expect(hideEntries()).toEqual(['Toast Name: timed']);
    advance(60_000);
    expect(QWToastManager.toasts.has('keep')).toBe(true);
    // Hiding an unknown name must pass without an error and leave the others alone.
    act(() => QWToastManager.hide('nobody'));
    act(() => QWToastManager.hide('keep'));
    advance(200);
    expect(shownNames()).toEqual([]);
  });

  it('an unnamed toast with stayTime 0 stays until removeAll', () => {
    render(<QWToastWrap />);
    show(new QWToastInfo({ stayTime: 0 }), 'forever');
    advance(30_000);
    expect(document.querySelector('[data-testid="forever"]')).not.toBeNull();
    act(() => QWToastManager.removeAll());
    advance(200);
    expect(document.querySelector('[data-testid="forever"]')).toBeNull();
  });

  it('ignores a second show under a name in use, also while that toast is ending', () => {
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 'n' }), 'first');
    show(QWToastInfo.fromModel({ name: 'n' }), 'second');
    advance(50);
    act(() => QWToastManager.hide('n'));
    // Halfway through the 200 ms fade-out the name is still in use, so the third show is dropped
    // like the second.
    advance(100);
    show(QWToastInfo.fromModel({ name: 'n' }), 'third');
    expect(document.querySelectorAll('[data-marro-toast="n"]')).toHaveLength(1);
    expect(document.querySelector('[data-testid="first"]')).not.toBeNull();
    advance(100);
    expect(shownNames()).toEqual([]);
  });

  it('keeps an ended toast in the layer, at its start place and opacity, until every toast has ended', () => {
    render(<QWToastWrap />);
    // Start opacity 1 makes the ended toast visible at its start place; with the default of 0 it
    // would sit there unseen.
    show(QWToastInfo.fromModel({ name: 'a', startOpacity: 1, endOpacity: 1, position: [{ bottom: 10 }, { bottom: 90 }] }));
    show(QWToastInfo.fromModel({ name: 'b' }));
    advance(300);
    expect(place('a').bottom).toBe('90px');
    act(() => QWToastManager.hide('a'));
    advance(400);
    expect(QWToastManager.toasts.has('a')).toBe(false);
    expect(place('a')).toMatchObject({ bottom: '10px', opacity: 1 });
    // The name is free again while its ended toast is still in the layer.
    show(QWToastInfo.fromModel({ name: 'a' }), 'again');
    advance(300);
    expect(shownNames()).toEqual(['a', 'b', 'a']);
    act(() => QWToastManager.removeAll());
    advance(200);
    expect(shownNames()).toEqual([]);
  });

  it('counts a toast ended once however often its end is asked for', () => {
    render(<QWToastWrap />);
    // Left alone, this toast would begin its end at 450 ms (200 + 250). The hide at 100 ms comes
    // first, and the later requests must not add another entry.
    show(QWToastInfo.fromModel({ name: 'a', stayTime: 250 }));
    show(QWToastInfo.fromModel({ name: 'b' }));
    advance(100);
    act(() => QWToastManager.hide('a'));
    advance(100);
    act(() => QWToastManager.hide('a'));
    act(() => QWToastManager.removeAll());
    advance(1000);
    // "a" ended once (its own scheduled end was replaced); "b" was ended by removeAll.
    expect(hideEntries()).toEqual(['Toast Name: b', 'Toast Name: a']);
    expect(shownNames()).toEqual([]);
    show(QWToastInfo.fromModel({ name: 'c' }));
    show(QWToastInfo.fromModel({ name: 'd' }));
    advance(100);
    act(() => QWToastManager.hide('c'));
    advance(100);
    // If the second hide counted "c" again, two ends would match the two toasts and the layer
    // would be cleared with "d" still standing.
    act(() => QWToastManager.hide('c'));
    advance(300);
    expect(shownNames()).toEqual(['c', 'd']);
    act(() => QWToastManager.hide('d'));
    advance(200);
    expect(shownNames()).toEqual([]);
  });

  it('a hide in the same run as the show still ends the toast', () => {
    render(<QWToastWrap />);
    // Both calls run before the show has started its fade-in, so the hide must not get lost or be
    // overrun by the delayed start.
    act(() => {
      QWToastManager.show(content('quick'), QWToastInfo.fromModel({ name: 'quick' }));
      QWToastManager.hide('quick');
    });
    advance(200);
    expect(shownNames()).toEqual([]);
    expect(QWToastManager.toasts.size).toBe(0);
  });

  it('slides from the first place to the second, eased in and out, and back at the end', () => {
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 's', position: [{ bottom: 100 }, { bottom: 300 }] }));
    // A second toast that does not end keeps "s" in the layer after its end, so that its return to
    // the start place can be read.
    show(new QWToastInfo({ stayTime: 0 }), 'keeps the layer');
    advance(20); // the show starts on the next turn, its ticker with the frame after it
    advance(100);
    // 100 ms is half of the 200 ms move, and the easing is symmetric, so the bottom is midway
    // between 100 and 300.
    expect(parseFloat(place('s').bottom)).toBeCloseTo(200, 0);
    advance(100);
    expect(place('s')).toMatchObject({ bottom: '300px', opacity: 1 });
    act(() => QWToastManager.hide('s'));
    advance(220);
    expect(place('s')).toMatchObject({ bottom: '100px', opacity: 0 });
  });

  it('a side given at only one end of the move jumps', () => {
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 'j', position: [{ bottom: 100 }, { top: 40 }] }));
    // Well within the 200 ms move the node already has the end's top and no bottom, as there is no
    // second value to blend with. Left is 50 at both ends and does not change.
    advance(110);
    expect(place('j')).toMatchObject({ top: '40px', bottom: 'auto', left: '50px' });
  });

  it('with mask, a backdrop over the whole layer takes the touches while the toast is in the layer', () => {
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 'm', mask: true, stayTime: 100 }));
    show(new QWToastInfo(), 'other');
    const mask = () => document.querySelector<HTMLElement>('[data-marro-toast-mask]');
    expect(mask()?.style).toMatchObject({ position: 'absolute', pointerEvents: 'auto' });
    expect(mask()!.contains(toastNode('m'))).toBe(true);
    // "m" is over after 500 ms (200 + 100 + 200), but "other" lasts until 2400. The mask therefore
    // outlives its own toast and goes once the layer is cleared.
    advance(1000);
    expect(QWToastManager.toasts.has('m')).toBe(false);
    expect(mask()).not.toBeNull();
    advance(2000);
    expect(mask()).toBeNull();
  });

  it('ease in and out runs through the middle', () => {
    expect(easeInOut(0)).toBe(0);
    expect(easeInOut(0.5)).toBeCloseTo(0.5, 6);
    // Below the middle the curve lags behind linear time, which is what makes the start slow.
    expect(easeInOut(0.25)).toBeLessThan(0.25);
    expect(easeInOut(1)).toBe(1);
  });
});

describe('the layer', () => {
  it('takes toasts shown before it started; a new root layer frees the names of the old one', () => {
    // No layer is mounted yet, so the manager has to hold this toast until one is.
    show(QWToastInfo.fromModel({ name: 'early' }));
    const first = render(<QWToastWrap />);
    expect(shownNames()).toEqual(['early']);
    act(() => QWToastManager.hide('early'));
    first.unmount();
    // The old view's timers do nothing now.
    advance(500);
    expect(hideEntries()).toEqual([]);
    render(<QWToastWrap />);
    show(QWToastInfo.fromModel({ name: 'early' }));
    // One name and not two: the toast of the old layer does not come back with the new one.
    expect(shownNames()).toEqual(['early']);
  });

  it('the newest mounted layer is the target, and the one before it again once it is gone', () => {
    render(<div data-outer=""><QWToastWrap /></div>);
    const inner = render(<div data-inner=""><QWToastWrap /></div>);
    show(QWToastInfo.fromModel({ name: 'x' }));
    expect(document.querySelector('[data-inner] [data-marro-toast="x"]')).not.toBeNull();
    inner.unmount();
    // The same name works again because unmounting the inner layer has freed it; a name still in
    // use would be ignored.
    show(QWToastInfo.fromModel({ name: 'x' }));
    expect(document.querySelector('[data-outer] [data-marro-toast="x"]')).not.toBeNull();
  });
});

describe('wiring', () => {
  // A margin of 20 comes out as 50px, while 120 is kept as given.
  it.each([[20, '50px'], [120, '120px']])('Util.showToast with bottom margin %d shows the text %s from the bottom, without a console entry', (margin, bottom) => {
    installToasts();
    render(<QWToastWrap />);
    act(() => Util.showToast('复制成功', margin));
    const node = document.querySelector<HTMLElement>('[data-marro-toast]')!;
    expect(node.textContent).toBe('复制成功');
    expect(node.style).toMatchObject({ bottom, left: '50px', right: '50px', top: 'auto' });
    // 2400 ms is the whole life of a default toast: 200 in, 2000 standing, 200 out.
    advance(2400);
    expect(document.querySelector('[data-marro-toast]')).toBeNull();
    expect(hideEntries()).toEqual([]);
  });

  it('puts the layer into the root slot and the manager behind the render methods', () => {
    installToasts();
    expect(rootSlots.toastLayer).toBe(QWToastWrap);
    render(<QWToastWrap />);
    const hooks = renderPresenters.toasts;
    const unnamed = hooks.info(null);
    const named = hooks.info({ name: 'r' });
    expect(unnamed.stayTime).toBe(2000);
    expect(named).toMatchObject({ name: 'r', stayTime: 0 });
    act(() => hooks.show(content('by host'), named));
    expect(shownNames()).toEqual(['r']);
    // A hide without a name must be harmless; the named hide after it is what ends the toast.
    act(() => hooks.hide(null));
    act(() => hooks.hide('r'));
    advance(200);
    expect(shownNames()).toEqual([]);
  });
});
