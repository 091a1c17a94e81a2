/*
 * Checks how `ResidentTabs` answers host commands and when an activation takes effect. Commands go
 * through `command`, while overlay entries and frames are driven by hand, so a test decides
 * exactly when an activation can be presented and answered. The table covers the statuses that
 * need no overlay; the later groups cover overlay order, waiters, a late mount and activation
 * during a frame. Tests that swap the global frame scheduler put the previous one back through
 * `restore`.
 */
import { describe, expect, it } from 'vitest';
import { ResidentTabs } from './resident_tabs';
import { OverlayEntry, OverlayStore } from '../../platform/ui/overlay';
import { ManualFrameScheduler, useFrameScheduler } from '../../platform/frames/frame_scheduler';

type Cmd = Record<string, unknown>;
/**
 * An answer passes through several promise reactions before a `then` callback sees it. Draining
 * five microtask turns means a variable that is still null shows a pending answer, not one still
 * on its way.
 */
const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve(); };
/**
 * Sequence 0 is enough for a first command because a new record starts at -1. Registering neither
 * compares nor stores the sequence, so a later command with sequence 1 is accepted.
 */
const base = { enabled: true, contextId: 'a', session: 's', engine: 'e', sequence: 0 };
const cmd = (extra: Cmd): Cmd => ({ ...base, ...extra });

describe('command table', () => {
  // Each row runs its commands in order against one fresh registry. In the repeated deactivate, 1
  // > -1 gives "inactive" and stores 1, then 1 <= 1 gives "stale". After an unregister the id is
  // retired, so registering it again is "stale" and activating it finds no record: "missing".
  it.each<[string, Cmd[], unknown[]]>([
    ['register twice, same session', [cmd({ operation: 'register' }), cmd({ operation: 'register' })], ['registered', 'registered']],
    ['register by another session', [cmd({ operation: 'register' }), cmd({ operation: 'register', session: 's2' })], ['registered', 'stale']],
    ['"enabled" as text', [cmd({ operation: 'register', enabled: 'true' })], ['disabled']],
    ['a real sequence', [cmd({ operation: 'register', sequence: 1.5 })], ['invalid']],
    ['a text sequence', [cmd({ operation: 'register', sequence: '1' })], ['invalid']],
    ['an empty engine', [cmd({ operation: 'register', engine: '' })], ['invalid']],
    ['a missing contextId', [{ ...base, contextId: undefined, operation: 'register' }], ['invalid']],
    ['another engine, every operation', [
      cmd({ operation: 'register' }), cmd({ operation: 'register', engine: 'e2' }), cmd({ operation: 'deactivate', engine: 'e2', sequence: 5 }),
      cmd({ operation: 'unregister', engine: 'e2', sequence: 6 }),
    ], ['registered', 'stale', 'stale', 'stale']],
    ['an unknown context', [cmd({ operation: 'deactivate', sequence: 1 })], ['missing']],
    ['deactivate, then the same sequence', [cmd({ operation: 'register' }), cmd({ operation: 'deactivate', sequence: 1 }), cmd({ operation: 'deactivate', sequence: 1 })],
      ['registered', 'inactive', 'stale']],
    ['a command of another session', [cmd({ operation: 'register' }), cmd({ operation: 'deactivate', sequence: 1, session: 'x' })], ['registered', 'stale']],
    ['unregister, then register and activate', [
      cmd({ operation: 'register' }), cmd({ operation: 'unregister', sequence: 1 }), cmd({ operation: 'register' }), cmd({ operation: 'activate', sequence: 2 }),
    ], ['registered', 'removed', 'stale', 'missing']],
  ])('%s', async (_label, commands, statuses) => {
    // A null overlay is enough here, since no row activates a registered context. Such an
    // activation would stay pending and the `await` below would hang.
    const tabs = new ResidentTabs(() => null);
    const out: unknown[] = [];
    for (const c of commands) out.push((await tabs.command(c))['status']);
    expect(out).toEqual(statuses);
  });
});

describe('activation', () => {
  function setup() {
    const frames = new ManualFrameScheduler();
    const restore = useFrameScheduler(frames);
    const overlay = new OverlayStore();
    overlay.didMount();
    const tabs = new ResidentTabs(() => overlay);
    return { frames, restore, overlay, tabs };
  }

  it('waits for the entry, answers after the next frame with "first", then "first" false after a mount', async () => {
    const { frames, restore, overlay, tabs } = setup();
    await tabs.command(cmd({ operation: 'register' }));
    let answer: unknown = null;
    // Not awaited: without an attached entry the promise stays pending, and the test itself has to
    // attach the entry later.
    void tabs.command(cmd({ operation: 'activate', sequence: 1 })).then((a) => { answer = a; });
    frames.flushFrame();
    await settle();
    expect(answer).toBeNull();
    const other = new OverlayEntry(() => null);
    const entry = new OverlayEntry(() => null);
    overlay.insert(entry);
    // Inserted last so that `entry` is not already on top and its move can be observed.
    overlay.insert(other);
    tabs.attach('a', entry);
    expect(overlay.entries.at(-1)).toBe(entry);
    expect(answer).toBeNull();
    frames.flushFrame();
    await settle();
    expect(answer).toEqual({ status: 'active', contextId: 'a', first: true });
    // Must come before the second activation, because "first" is computed when the command
    // arrives, not when it is answered.
    tabs.markMountNotified('a');
    const again = tabs.command(cmd({ operation: 'activate', sequence: 2 }));
    frames.flushFrame();
    expect(await again).toEqual({ status: 'active', contextId: 'a', first: false });
    restore();
  });

  // Sequences count per context, so both activations may use 1. Each one moves its entry at once:
  // [ea, eb] becomes [eb, ea] for A, then [ea, eb] for B. B's command has already settled A as
  // stale, so A's callback after the frame does nothing.
  it('activating B before A is answered makes A stale and leaves A\'s entry where it is', async () => {
    const { frames, restore, overlay, tabs } = setup();
    const ea = new OverlayEntry(() => null);
    const eb = new OverlayEntry(() => null);
    overlay.insert(ea);
    overlay.insert(eb);
    await tabs.command(cmd({ operation: 'register' }));
    await tabs.command(cmd({ operation: 'register', contextId: 'b' }));
    tabs.attach('a', ea);
    tabs.attach('b', eb);
    const a = tabs.command(cmd({ operation: 'activate', sequence: 1 }));
    const b = tabs.command(cmd({ operation: 'activate', sequence: 1, contextId: 'b' }));
    frames.flushFrame();
    expect(await a).toEqual({ status: 'stale' });
    expect(await b).toEqual({ status: 'active', contextId: 'b', first: true });
    expect(overlay.entries).toEqual([ea, eb]);
    restore();
  });

  it('waiters are released by "activate" and dropped by retirement', async () => {
    const { restore, tabs } = setup();
    await tabs.command(cmd({ operation: 'register' }));
    await tabs.command(cmd({ operation: 'register', contextId: 'b' }));
    const wa = tabs.waitUntilActive('a');
    const wb = tabs.waitUntilActive('b');
    // Waiters are released by the command itself, so no entry or frame is needed here.
    void tabs.command(cmd({ operation: 'activate', sequence: 1 }));
    tabs.retire('b');
    expect([await wa, await wb]).toEqual([true, false]);
    expect(tabs.isRetired('b')).toBe(true);
    // Retiring an unknown id leaves no mark, so that id can still be registered.
    tabs.retire('never');
    expect(tabs.isRetired('never')).toBe(false);
    restore();
  });

  it('an activation pending while the overlay is not mounted is presented once it mounts', async () => {
    const frames = new ManualFrameScheduler();
    const restore = useFrameScheduler(frames);
    const overlay = new OverlayStore();
    const tabs = new ResidentTabs(() => overlay);
    await tabs.command(cmd({ operation: 'register' }));
    const answer = tabs.command(cmd({ operation: 'activate', sequence: 1 }));
    const entry = new OverlayEntry(() => null);
    overlay.insert(entry);
    tabs.attach('a', entry);
    // The attempt made by `attach` gives up on the unmounted overlay but keeps the activation
    // pending, so this hook can present it again.
    overlay.whenMounted(() => tabs.presentPending('a'));
    overlay.didMount();
    frames.flushFrame();
    expect(await answer).toEqual({ status: 'active', contextId: 'a', first: true });
    restore();
  });
});

describe('activation during a frame', () => {
  // Reporting a frame in progress makes `present` queue the move instead of running it at once.
  class BusyFrames extends ManualFrameScheduler {
    idle = false;
    override isIdle(): boolean { return this.idle; }
  }

  async function busySetup() {
    const frames = new BusyFrames();
    const restore = useFrameScheduler(frames);
    const overlay = new OverlayStore();
    overlay.didMount();
    const tabs = new ResidentTabs(() => overlay);
    const entry = new OverlayEntry(() => null);
    const other = new OverlayEntry(() => null);
    overlay.insert(entry);
    overlay.insert(other);
    await tabs.command(cmd({ operation: 'register' }));
    // Nothing is pending yet, so attaching leaves the order at [entry, other].
    tabs.attach('a', entry);
    return { frames, restore, overlay, tabs, entry, other };
  }

  it('moves the entry to the top only after the current frame, and answers after the next one', async () => {
    const { frames, restore, overlay, tabs, entry, other } = await busySetup();
    let answer: unknown = null;
    void tabs.command(cmd({ operation: 'activate', sequence: 1 })).then((a) => { answer = a; });
    expect(overlay.entries).toEqual([entry, other]);
    frames.flushFrame();
    expect(overlay.entries).toEqual([other, entry]);
    await settle();
    expect(answer).toBeNull();
    // The first flush ran the move, which queued the answer for this second one.
    frames.flushFrame();
    await settle();
    expect(answer).toEqual({ status: 'active', contextId: 'a', first: true });
    restore();
  });

  it('an activation overtaken before the frame ends is not presented', async () => {
    const { frames, restore, overlay, tabs, entry, other } = await busySetup();
    const answer = tabs.command(cmd({ operation: 'activate', sequence: 1 }));
    // Deactivating raises the sequence to 2, settles the activation as stale and clears the active
    // context. The queued move then finds itself outdated and leaves the overlay alone.
    const deactivated = await tabs.command(cmd({ operation: 'deactivate', sequence: 2 }));
    frames.flushFrame();
    frames.flushFrame();
    expect([await answer, deactivated]).toEqual([{ status: 'stale' }, { status: 'inactive' }]);
    expect(overlay.entries).toEqual([entry, other]);
    restore();
  });
});
