import { join } from 'node:path';
import { launchChromium, openRuntime, ROOT, serveStatic, waitForStarted } from '../e2e/harness';
import { caseDescription } from './page_cases';
const kind = (process.env.CASE ?? 'texts') as 'texts' | 'boxes';
const runtime = await serveStatic(join(ROOT, 'dist'));
const browser = await launchChromium();
const page = await openRuntime(browser, runtime.url, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
await waitForStarted(page);
const cdp = await page.context().newCDPSession(page);
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e: any) => events.push(...e.value));
for (let r = 0; r < 3; r++) {
  const pageName = `p${r}`;
  const text = JSON.stringify({ method: 'pushPage', params: { pageName, contextId: 'c' + r, widgetRenderData: JSON.stringify(caseDescription({ kind, count: 1000 }, pageName)) }, contextId: 'c' + r });
  if (r === 2) await cdp.send('Tracing.start', { categories: 'devtools.timeline,blink,toplevel,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  await page.evaluate((t) => new Promise<void>((done) => {
    const off = window.__fakeHost!.onRecord((m) => { if (m.call?.name === 'pageDidLoad') { off(); requestAnimationFrame(() => setTimeout(done, 0)); } });
    (window as any).marroHost.onmessage({ data: JSON.stringify({ kind: 'call', id: 99999 + Math.random(), channel: 'marro', method: 'methodChannel_js_call_tarven', args: JSON.parse(t) }) });
  }), text);
  if (r < 2) await page.evaluate((c) => window.__fakeHost!.send('onDestroyed', { contextId: c }, c), 'c' + r);
}
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.end');
await done;
const tot = new Map<string, number>();
for (const e of events) if (e.ph === 'X' && e.dur) tot.set(e.name, (tot.get(e.name) ?? 0) + e.dur);
for (const [k, v] of [...tot].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v / 1000).toFixed(2).padStart(8), k);
const main = events.filter((e) => e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' || e.name === 'ThreadPool_RunTask' || e.name==='SequenceManager RunTask') && e.dur > 300);
const tid = events.find((e) => e.name === 'FunctionCall')?.tid;
const tasks = main.filter((e) => e.tid === tid).sort((a, b) => a.ts - b.ts);
const t0 = tasks[0]?.ts ?? 0;
for (const t of tasks) {
  const inner = events.filter((e) => e.tid === tid && e.ph === 'X' && e.ts >= t.ts && e.ts < t.ts + t.dur && ['FunctionCall', 'Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'MinorGC', 'MajorGC', 'FireAnimationFrame', 'TimerFire', 'Commit'].includes(e.name));
  const parts = new Map<string, number>();
  for (const e of inner) parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur);
  console.log(((t.ts - t0) / 1000).toFixed(1).padStart(7), (t.dur / 1000).toFixed(1).padStart(6), [...parts].map(([k, v]) => `${k}:${(v / 1000).toFixed(1)}`).join(' '));
}
await browser.close(); await runtime.close();
