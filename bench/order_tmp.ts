/*
 * Prints a timeline of one page push: animation frames, DOM mutations and calls to the host, each
 * with milliseconds since the log began. A page of 1,000 boxes is pushed three times, and only the
 * last log is printed, after two warm-up rounds.
 */
import { join } from 'node:path';
import { launchChromium, openRuntime, ROOT, serveStatic, waitForStarted } from '../e2e/harness';
import { caseDescription } from './page_cases';
const runtime = await serveStatic(join(ROOT, 'dist'));
const browser = await launchChromium();
const page = await openRuntime(browser, runtime.url, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
await waitForStarted(page);
for (let r = 0; r < 3; r++) {
  const pageName = `p${r}`;
  const text = JSON.stringify({ method: 'pushPage', params: { pageName, contextId: 'c' + r, widgetRenderData: JSON.stringify(caseDescription({ kind: 'boxes', count: 1000 }, pageName)) }, contextId: 'c' + r });
  const log = await page.evaluate(([t, pn]) => new Promise<string[]>((done) => {
    const log: string[] = []; const t0 = performance.now(); const at = (s: string) => log.push(`${(performance.now() - t0).toFixed(1)} ${s}`);
    // Logs seven frames: the counter goes from 0 to 6, and the tick that finds 6 asks for no
    // further one.
    let raf = 0; const tick = () => { at('raf'); if (raf++ < 6) requestAnimationFrame(tick); }; requestAnimationFrame(tick);
    // b999 is the highest box id of a 1,000-box page, so the marker turns true once that box is in
    // the document.
    const mo = new MutationObserver(() => at('mutation marker=' + !!document.querySelector(`[data-marro-page="${pn}"] [data-widget-id="b999"]`) + ' page=' + !!document.querySelector(`[data-marro-page="${pn}"]`)));
    mo.observe(document.body, { childList: true, subtree: true });
    // Recording runs on for 100 ms after pageDidLoad to show frames and mutations that follow it.
    const off = window.__fakeHost!.onRecord((m) => { if (m.call) at('host ' + m.call.name); if (m.call?.name === 'pageDidLoad') { off(); setTimeout(() => { mo.disconnect(); done(log); }, 100); } });
    (window as any).marroHost.onmessage({ data: JSON.stringify({ kind: 'call', id: 99999 + Math.random(), channel: 'marro', method: 'methodChannel_js_call_tarven', args: JSON.parse(t) }) });
    // Mutation callbacks run as microtasks, so changes made synchronously inside onmessage appear
    // below this entry.
    at('delivered');
  }), [text, pageName] as const);
  if (r === 2) console.log(log.join('\n'));
  await page.evaluate((c) => window.__fakeHost!.send('onDestroyed', { contextId: c }, c), 'c' + r);
  await page.waitForTimeout(100);
}
await browser.close(); await runtime.close();
