/*
 * Checks the record button from the outside in: the built widget is driven with pointer events in
 * a gesture root, the state class by calling its steps directly, the recognizer in an arena of its
 * own, and the painter by its geometry. In the widget tests a press goes through the recognizer to
 * the state, which sends host events through the spied handler and runs the ring animation. Timers
 * and frames advance together here, because the long-press delay is a timer and the ring lives on
 * frames. The button must render inside the root that holds the gesture listener.
 */
import { act, cleanup, render } from '@testing-library/react';
import { ManualFrameScheduler, useFrameScheduler } from '../../../platform/frames/frame_scheduler';
import { GestureBinding } from '../../../platform/gestures/binding';
import { Finger, targetOf } from '../../../platform/gestures/test_pointer';
import { DragGestureRecognizer } from '../../../platform/gestures/drag_recognizer';
import { dynamicApp } from '../../hub/dynamic_app';
import { DynamicModel } from '../../core/dynamic_model';
import { attachTapGestureRoot } from '../../../platform/gestures/tap_hit_box';
import {
  _RecordButtonState,
  DEFAULT_RING_COLOR,
  readRecordButton,
  RecordButtonProxy,
  RecordPressGestureRecognizer,
  RingPainter,
  type RecordButton,
} from './record_button';

let root: HTMLElement;
let detach: () => void;
let scheduler: ManualFrameScheduler;
let restoreFrames: () => void;
let now = 0;

beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new ManualFrameScheduler();
  restoreFrames = useFrameScheduler(scheduler);
  now = 1000;
  root = document.createElement('div');
  document.body.appendChild(root);
  detach = attachTapGestureRoot(root);
});

afterEach(() => {
  // Unmounts while the gesture root, the manual scheduler and the fake timers are still there, so
  // the components release what they hold on the same ones they used.
  cleanup();
  detach();
  root.remove();
  restoreFrames();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets ms pass: timers and frames (one frame per 16 ms, and one at the end). */
function elapse(ms: number): void {
  const end = now + ms;
  act(() => {
    while (now < end) {
      // The last step is cut to what remains: 499 ms is 31 steps of 16 and one of 3, so a test can
      // stop exactly before a deadline.
      const step = Math.min(16, end - now);
      // Timers run before the frame of the same step, so an animation started by a timer already
      // finds a frame at that moment.
      vi.advanceTimersByTime(step);
      now += step;
      scheduler.flushFrame(now);
    }
  });
}

function pointer(type: string, el: Element, x = 50, y = 50): void {
  act(() => {
    // The event bubbles so that it reaches the gesture root, and the fixed pointer id makes a
    // later move or release belong to the same press.
    el.dispatchEvent(new PointerEvent(type, { bubbles: true, composed: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }));
  });
}

const EVENTS = { _onRecordStartId: 'start-1', _onRecordEndId: 'end-1' };
const model = (props: Record<string, unknown>) => DynamicModel.create({ name: 'RecordButton', pageName: 'home', widgetId: 'rec', props });

function renderButton(props: Record<string, unknown> = EVENTS) {
  // Replaces the sending of events with an empty function, so the tests see the calls and nothing
  // reaches a host. The spies are restored after each test.
  const send = vi.spyOn(dynamicApp, 'eventHandler').mockImplementation(() => {});
  const r = render(new RecordButtonProxy().build(model(props), null), { container: root });
  const q = <T extends Element = HTMLElement>(s: string) => r.container.querySelector<T & HTMLElement>(s);
  // Looked up once and used for the whole test, which relies on updates keeping the same DOM node.
  const button = q('[data-record-button]')!;
  return {
    send,
    button,
    // The handler takes the event id first and the event name second; the pairs are turned round
    // to read as name, id.
    sent: () => send.mock.calls.map((c) => [c[1], c[0]]),
    update: (next: Record<string, unknown>) => r.rerender(new RecordButtonProxy().build(model(next), null)),
    mode: () => button.dataset['recordButton'],
    label: () => q('[data-record-label]')!.textContent,
    layer: () => q('[data-record-ring-layer]')!.dataset['recordRingLayer'],
    disc: () => q('[data-record-disc]')!.style.width,
    /** The arc's filled share of its circle; null without an arc. */
    progress: () => {
      const arc = q('[data-record-progress]');
      if (!arc) return null;
      // The dash array holds the drawn length and the whole circumference, so their quotient is
      // the progress from 0 to 1.
      const [len, circ] = arc.getAttribute('stroke-dasharray')!.split(' ').map(Number);
      return len! / circ!;
    },
  };
}

describe('RecordButton: press and hold', () => {
  it('a long press sends onRecordStart, fills the ring over maxRecordTime seconds, and the release sends onRecordEnd', () => {
    const b = renderButton({ ...EVENTS, maxRecordTime: 4 });
    expect([b.mode(), b.label(), b.layer()]).toEqual(['idle', '长按录制', 'off']);
    pointer('pointerdown', b.button);
    expect([b.mode(), b.layer()]).toEqual(['pressed', 'on']);
    // The long press starts at 500 ms: at 499 nothing has been sent, and one more millisecond
    // starts the recording.
    elapse(499);
    expect(b.sent()).toEqual([]);
    elapse(1);
    expect([b.mode(), b.label()]).toEqual(['recording', '录制中']);
    expect(b.sent()).toEqual([['onRecordStart', 'start-1']]);
    elapse(2000);
    // Two of the four seconds have passed. The tolerance of 0.005 equals 20 ms of the 4 s, which
    // leaves room for one 16 ms frame.
    expect(b.progress()).toBeCloseTo(0.5, 2);
    elapse(1000);
    expect(b.progress()).toBeCloseTo(0.75, 2);
    pointer('pointerup', b.button);
    expect(b.sent()).toEqual([['onRecordStart', 'start-1'], ['onRecordEnd', 'end-1']]);
    expect([b.mode(), b.label()]).toEqual(['idle', '长按录制']);
    // The ring fades out over 160 ms and leaves; the controller is back at 0 and stops.
    elapse(200);
    expect(b.layer()).toBe('off');
    expect(scheduler.hasPendingWork).toBe(false);
  });

  it('holding past maxRecordTime keeps the ring full and recording; the release afterwards sends onRecordEnd once', () => {
    const b = renderButton({ ...EVENTS, maxRecordTime: 1 });
    pointer('pointerdown', b.button);
    // Holds for the 500 ms delay and then three times the ring's one second. The progress stops at
    // 1, and a full ring does not end the recording; only the release does.
    elapse(500 + 3000);
    expect(b.progress()).toBe(1);
    expect(b.mode()).toBe('recording');
    expect(b.sent()).toEqual([['onRecordStart', 'start-1']]);
    pointer('pointerup', b.button);
    // This release has no press before it and must not send a second end event.
    pointer('pointerup', b.button);
    expect(b.sent()).toEqual([['onRecordStart', 'start-1'], ['onRecordEnd', 'end-1']]);
  });

  it('a quick tap shows the ring layer and shrinks the disc while down, restores both on release, and sends nothing', () => {
    const b = renderButton({ ...EVENTS, size: 100, backgroundWidth: 10 });
    expect(b.disc()).toBe('100px');
    pointer('pointerdown', b.button);
    elapse(200);
    // The disc gives up the background width on both sides: 100 - 2 * 10 = 80.
    expect([b.layer(), b.disc()]).toEqual(['on', '80px']);
    // The layer is on from the moment of the press, but the arc comes only with the recording.
    expect(b.progress()).toBeNull();
    pointer('pointerup', b.button);
    expect(b.mode()).toBe('idle');
    elapse(200);
    expect([b.layer(), b.disc()]).toEqual(['off', '100px']);
    // Runs well past the 500 ms mark to show that the release dropped the pending long press.
    elapse(1000);
    expect(b.send).not.toHaveBeenCalled();
  });

  it('moving past the slop before the delay ends the press without recording', () => {
    const b = renderButton();
    pointer('pointerdown', b.button, 50, 50);
    // A move of 30 px before the delay is over ends the press at once; neither the time that
    // follows nor the late release revives it.
    pointer('pointermove', b.button, 50, 80);
    expect(b.mode()).toBe('idle');
    elapse(1000);
    pointer('pointerup', b.button, 50, 80);
    expect(b.send).not.toHaveBeenCalled();
  });

  it('without event ids a long press still runs the ring and changes the label, and sends nothing', () => {
    const b = renderButton({ recordingText: 'REC', maxRecordTime: 2 });
    pointer('pointerdown', b.button);
    // Of the 1500 ms, 500 go to the delay and 1000 to the ring, which is half of its two seconds.
    elapse(1500);
    expect([b.mode(), b.label()]).toEqual(['recording', 'REC']);
    // The ring's first frame comes with the frame after the start.
    expect(b.progress()).toBeCloseTo(0.5, 1);
    pointer('pointerup', b.button);
    expect(b.send).not.toHaveBeenCalled();
  });

  it('"backgroundWidth" above half of "size" gives a disc of size 0 while active', () => {
    // The subtraction would give 40 - 2 * 30 = -20, so the size is held at 0.
    const b = renderButton({ size: 40, backgroundWidth: 30 });
    pointer('pointerdown', b.button);
    elapse(300);
    expect(b.disc()).toBe('0px');
  });

  it('unmounting while recording stops the ring and sends nothing', () => {
    const b = renderButton();
    pointer('pointerdown', b.button);
    elapse(600);
    // Unmounts with the finger still down. The end event is not sent, and neither a timer nor a
    // frame request may outlive the button.
    cleanup();
    elapse(100);
    expect(b.sent()).toEqual([['onRecordStart', 'start-1']]);
    expect(scheduler.hasPendingWork).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('RecordButton: updates from the host', () => {
  it('"resetSignal" 0 while recording resets without onRecordEnd; 0 again and 1 do nothing', () => {
    const b = renderButton({ ...EVENTS, resetSignal: 1 });
    pointer('pointerdown', b.button);
    elapse(1500);
    expect(b.mode()).toBe('recording');
    // It is the change from 1 to 0 that resets. The ring and the label go back at once, without an
    // end event, as the reset comes from the host itself.
    b.update({ ...EVENTS, resetSignal: 0 });
    expect([b.mode(), b.label(), b.progress()]).toEqual(['idle', '长按录制', null]);
    elapse(300);
    expect(b.layer()).toBe('off');
    // The finger was still down during the reset; its release finds no recording and so sends
    // nothing.
    pointer('pointerup', b.button);
    expect(b.sent()).toEqual([['onRecordStart', 'start-1']]);

    // 0 again while idle, then 1 while recording: nothing.
    b.update({ ...EVENTS, resetSignal: 0 });
    pointer('pointerdown', b.button);
    elapse(600);
    // A change from 0 to 1 is no reset. The recording goes on, and its release sends the usual end
    // event.
    b.update({ ...EVENTS, resetSignal: 1 });
    expect(b.mode()).toBe('recording');
    pointer('pointerup', b.button);
    expect(b.sent().map((s) => s[0])).toEqual(['onRecordStart', 'onRecordStart', 'onRecordEnd']);
  });

  it('new labels apply in their own state only', () => {
    const b = renderButton({ ...EVENTS, centerText: 'A', recordingText: 'R1' });
    b.update({ ...EVENTS, centerText: 'B', recordingText: 'R1' });
    expect(b.label()).toBe('B');
    pointer('pointerdown', b.button);
    elapse(600);
    // Both labels change during a recording, but only the recording text shows; the new idle text
    // appears after the release.
    b.update({ ...EVENTS, centerText: 'C', recordingText: 'R2' });
    expect(b.label()).toBe('R2');
    // Leaving the recording text out brings back the built-in label at once, in the middle of the
    // recording.
    b.update({ ...EVENTS, centerText: 'C' });
    expect(b.label()).toBe('录制中');
    pointer('pointerup', b.button);
    expect(b.label()).toBe('C');
  });
});

describe('_RecordButtonState steps', () => {
  // Starts from the real defaults of the reader, so each test names only the fields it cares
  // about.
  const button = (over: Partial<RecordButton> = {}): RecordButton => ({
    ...readRecordButton(model({})),
    ...over,
  });

  it('reads the defaults', () => {
    // The time loses its fraction, a number as text becomes '5', and a missing recording text
    // stays null; the state puts the built-in label in its place.
    const w = readRecordButton(model({ maxRecordTime: 3.9, resetSignal: 2, centerText: 5 }));
    expect([w.size, w.maxRecordTime, w.resetSignal, w.ringColor, w.progressColor, w.progressWidth, w.backgroundWidth, w.centerText, w.recordingText]).toEqual([
      100, 3, 2, DEFAULT_RING_COLOR, 0xffff9800, 2, 8, '5', null,
    ]);
    expect(DEFAULT_RING_COLOR).toBe(0x1aff9800);
  });

  it('tap up and the cancels leave a recording alone; long-press end always ends it', () => {
    const start = vi.fn();
    const end = vi.fn();
    const s = new _RecordButtonState(button({ onRecordStart: start, onRecordEnd: end }));
    s.handleLongPressDown();
    s.handleLongPressStart();
    // Once the recording runs, a tap up or either cancel must not stop it, because only the
    // long-press end sends the end event that the host waits for.
    s.handleTapUp();
    s.handleTapCancel();
    s.handleLongPressCancel();
    expect([s.recording, s.label]).toEqual([true, '录制中']);
    s.handleLongPressEnd();
    // The second end finds no recording and does nothing, so the callback count stays at 1.
    s.handleLongPressEnd();
    expect([s.recording, s.pressed, start.mock.calls.length, end.mock.calls.length]).toEqual([false, false, 1, 1]);
    s.dispose();
  });
});

describe('RecordPressGestureRecognizer in the arena', () => {
  function setup() {
    // A binding of its own keeps the arena apart from the one the rendered widgets use. Both
    // recognizers write into one list, so the order between them can be checked.
    const binding = new GestureBinding();
    const steps: string[] = [];
    const press = new RecordPressGestureRecognizer({
      binding,
      callbacks: {
        onDown: () => steps.push('down'),
        onTapUp: () => steps.push('tapUp'),
        onCancel: () => steps.push('cancel'),
        onLongPressStart: () => steps.push('start'),
        onLongPressEnd: () => steps.push('end'),
      },
    });
    const drag = new DragGestureRecognizer({ binding, axis: 'vertical', callbacks: { onStart: () => steps.push('drag') } });
    return { binding, steps, press, drag };
  }

  it('a long press claims the pointer from an enclosing drag; a drag first takes it from the press', () => {
    const a = setup();
    // The press is the inner target and the drag the outer one. At 500 ms the press claims the
    // pointer, so the later 50 px move, which would be enough for the drag, starts none.
    const f = new Finger(a.binding).down(10, 10, targetOf(a.press), targetOf(a.drag));
    vi.advanceTimersByTime(500);
    f.move(10, 60).up();
    expect(a.steps).toEqual(['down', 'start', 'end']);

    const b = setup();
    // Here the move comes first and the drag wins. The press reports its cancel before the drag
    // starts, and its delay then runs out without a start.
    new Finger(b.binding).down(10, 10, targetOf(b.press), targetOf(b.drag)).move(10, 60);
    vi.advanceTimersByTime(1000);
    expect(b.steps).toEqual(['down', 'cancel', 'drag']);
  });

  it('a cancelled pointer after the start ends the long press', () => {
    const a = setup();
    const f = new Finger(a.binding).down(10, 10, targetOf(a.press));
    vi.advanceTimersByTime(500);
    // After the start a cancelled pointer reports an end and not a cancel, so that each start gets
    // its end and a recording is not left open.
    f.cancel();
    expect(a.steps).toEqual(['down', 'start', 'end']);
  });
});

describe('RingPainter', () => {
  it('rings at the box edge, the arc from the top, and repaints only on a changed value', () => {
    // In a box of 100 the centre is at 50. Each radius is drawn in by half a stroke so that the
    // outer edge meets the box: 50 - 10 / 2 = 45 for the ring and 50 - 4 / 2 = 48 for the arc.
    const p = new RingPainter(0.25, 1, 2, 4, 10);
    const g = p.paint(100, 100);
    expect([g.cx, g.cy, g.ring.r, g.arc!.r]).toEqual([50, 50, 45, 48]);
    expect(g.arc!.length / g.arc!.circumference).toBeCloseTo(0.25, 9);
    // With no progress there is no arc at all, rather than one of length 0.
    expect(new RingPainter(0, 1, 2, 4, 10).paint(100, 100).arc).toBeNull();
    // Painters are compared by their values: a new one with equal values needs no repaint, and one
    // differing value is enough to ask for it.
    expect(p.shouldRepaint(new RingPainter(0.25, 1, 2, 4, 10))).toBe(false);
    expect(p.shouldRepaint(new RingPainter(0.25, 1, 2, 4, 11))).toBe(true);
  });
});
