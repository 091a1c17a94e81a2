// "RecordButton" in Chromium: a touch held through CDP starts recording after the long-press
// delay, the SVG ring fills over "maxRecordTime" seconds and the release ends recording; a
// quick tap only shows the pressed look. Page time runs on Playwright's fake clock.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium, serveStatic, type StaticServer } from './harness';
import { boxOf, el, events, openPage, rootOf, Touch } from './element_helpers';

let server: StaticServer;
let browser: Browser;
let page: Page;
let touch: Touch;

/**
 * The event ids derive from the widget id, so "rec" reports "rec-start" and "rec-end". The given
 * props come last and can replace any default.
 */
const button = (id: string, props: Record<string, unknown> = {}) =>
  el('RecordButton', id, { size: 100, maxRecordTime: 2, _onRecordStartId: `${id}-start`, _onRecordEndId: `${id}-end`, ...props });

beforeAll(async () => {
  server = await serveStatic();
  browser = await launchChromium();
  page = await openPage(browser, server.url, rootOf([button('rec', { centerText: 'Hold', recordingText: 'Rec' })], { crossAxisAlignment: 'start' }));
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  touch = await Touch.of(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Lets ms of page time pass and the page render what came of it. */
async function pass(ms: number): Promise<void> {
  await page.clock.runFor(ms);
  // Microtasks are not held back by the paused clock, so this resolves at once and lets work
  // already queued in the page finish before the next read.
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

interface Shown {
  mode: string | undefined;
  label: string;
  ringLayer: string | undefined;
  disc: number;
  /** Filled share of the arc; null without an arc. */
  progress: number | null;
  ringBox: { width: number; height: number } | null;
}

/**
 * Everything is read in one call into the page, so mode, label and ring belong to the same moment.
 * An element missing from the button makes the call fail; only the arc and the ring may be absent.
 */
function shown(id: string): Promise<Shown> {
  return page.evaluate((widgetId) => {
    const host = document.querySelector(`[data-widget-id="${widgetId}"]`)!;
    const b = host.querySelector<HTMLElement>('[data-record-button]')!;
    const arc = host.querySelector('[data-record-progress]');
    const ring = host.querySelector('svg');
    // The dash array holds the filled length and the whole circumference, so "150 300" gives a
    // progress of 0.5. The zeros never reach the division, as progress is null without an arc.
    const [len, circ] = arc ? arc.getAttribute('stroke-dasharray')!.split(' ').map(Number) : [0, 0];
    const r = ring?.getBoundingClientRect();
    return {
      mode: b.dataset['recordButton'],
      label: host.querySelector('[data-record-label]')!.textContent ?? '',
      ringLayer: host.querySelector<HTMLElement>('[data-record-ring-layer]')!.dataset['recordRingLayer'],
      disc: host.querySelector('[data-record-disc]')!.getBoundingClientRect().width,
      progress: arc ? len! / circ! : null,
      ringBox: r ? { width: Math.round(r.width), height: Math.round(r.height) } : null,
    };
  }, id);
}

async function centre(id: string): Promise<{ x: number; y: number }> {
  const b = await boxOf(page, id, ' [data-record-button]');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

describe('RecordButton in the browser', () => {
  it('held: start after the delay, the ring fills over maxRecordTime, the release ends recording', async () => {
    const c = await centre('rec');
    expect(await shown('rec')).toMatchObject({ mode: 'idle', label: 'Hold', ringLayer: 'off', disc: 100 });
    await touch.start(c.x, c.y);
    await pass(300);
    expect(await shown('rec')).toMatchObject({ mode: 'pressed', ringLayer: 'on', disc: 84, progress: null, ringBox: { width: 100, height: 100 } });
    // The log can be compared as a whole only because this is the first test on the page. It shows
    // that 300 ms of holding is still short of the long press.
    expect(await events(page)).toEqual([]);
    await pass(250);
    expect(await shown('rec')).toMatchObject({ mode: 'recording', label: 'Rec' });
    expect((await events(page)).map((e) => [e.eventType, e.eventId, e.widgetId])).toEqual([['onRecordStart', 'rec-start', 'rec']]);
    // Recording started at some point before 550 ms of holding, so a little over 1000 of its 2000
    // ms have passed. The bounds 0.45 and 0.55 stand for 900 to 1100 ms, which puts the start no
    // earlier than 450 ms after the touch.
    await pass(1000);
    const half = await shown('rec');
    expect(half.progress).toBeGreaterThan(0.45);
    expect(half.progress).toBeLessThan(0.55);
    // Past the maximum the ring stays full and recording goes on.
    await pass(2000);
    // At least 3 s have passed for a maximum of 2 s, so the share is capped at 1, and the mode
    // shows that only the release ends recording.
    expect(await shown('rec')).toMatchObject({ mode: 'recording', progress: 1 });
    await touch.end();
    await pass(300);
    expect(await shown('rec')).toMatchObject({ mode: 'idle', label: 'Hold', ringLayer: 'off', disc: 100 });
    expect((await events(page)).map((e) => e.eventType)).toEqual(['onRecordStart', 'onRecordEnd']);
  });

  it('a quick tap shows the pressed look and sends nothing', async () => {
    // The events of the test before are still in the log, so only its length is compared.
    const before = (await events(page)).length;
    const c = await centre('rec');
    await touch.start(c.x, c.y);
    await pass(200);
    expect(await shown('rec')).toMatchObject({ mode: 'pressed', ringLayer: 'on', disc: 84 });
    await touch.end();
    // Waits well beyond the long-press delay, so a timer left running after the release would have
    // sent its start event by now.
    await pass(1000);
    expect(await shown('rec')).toMatchObject({ mode: 'idle', ringLayer: 'off', disc: 100 });
    expect(await events(page)).toHaveLength(before);
  });
});
