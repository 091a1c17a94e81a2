/*
 * Takes a CPU profile of the runtime while it shows one benchmark page, and prints where the time
 * went. Two pages are pushed unprofiled as warm-up, and the profiler covers the third. The samples
 * are summed per call-tree node, then reported as inclusive time for chosen functions and as self
 * time for the 40 costliest. Last come the size, ancestors and one sample element of the third
 * page's DOM.
 */
import { join } from 'node:path';
import { launchChromium, openRuntime, ROOT, serveStatic, waitForStarted } from '../e2e/harness';
import { caseDescription } from './page_cases';
const kind = (process.env.CASE ?? 'texts') as 'texts' | 'boxes';
const runtime = await serveStatic(join(ROOT, 'dist'));
const browser = await launchChromium();
const page = await openRuntime(browser, runtime.url, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
await waitForStarted(page);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Profiler.enable');
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
for (let r = 0; r < 3; r++) {
  const pageName = `p${r}`;
  const text = JSON.stringify({ method: 'pushPage', params: { pageName, contextId: 'c' + r, widgetRenderData: JSON.stringify(caseDescription({ kind, count: Number(process.env.COUNT ?? 1000) }, pageName)) }, contextId: 'c' + r });
  if (r === 2) await cdp.send('Profiler.start');
  await page.evaluate((t) => new Promise<void>((done) => {
    const off = window.__fakeHost!.onRecord((m) => { if (m.call?.name === 'pageDidLoad') { off(); requestAnimationFrame(() => setTimeout(done, 0)); } });
    (window as any).marroHost.onmessage({ data: JSON.stringify({ kind: 'call', id: 99999 + Math.random(), channel: 'marro', method: 'methodChannel_js_call_tarven', args: JSON.parse(t) }) });
  }), text);
}
const { profile } = await cdp.send('Profiler.stop');
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]));
const dt = profile.timeDeltas as number[];
const counts = new Map<number, number>();
// A sample holds only the id of the node that was running, so its time delta in microseconds is
// added to that id.
(profile.samples as number[]).forEach((s, i) => counts.set(s, (counts.get(s) ?? 0) + (dt[i] ?? 0)));
for (const [id, t] of counts) {
  const n: any = byId.get(id); const f = n.callFrame;
  // Nodes reached through different call paths share a key when function, script and line agree,
  // which merges their self time. The protocol counts lineNumber from 0.
  const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
  self.set(key, (self.get(key) ?? 0) + t);
}
// inclusive times
const parent = new Map<number, number>();
// Nodes list their children only, so the links are turned round here to allow the walk from a
// sampled node up to the root.
for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
const incl = new Map<string, number>();
for (const [id, t] of counts) {
  const seen = new Set<string>();
  for (let x: number | undefined = id; x !== undefined; x = parent.get(x)) {
    const f = (byId.get(x) as any).callFrame; const k = f.functionName || '(anon)';
    // A name counts once per stack: 300 µs sampled under create, buildWidget, create adds 300 to
    // create, not 600. The key is the name alone, so functions of the same name in different
    // scripts are added together here.
    if (!seen.has(k)) { seen.add(k); incl.set(k, (incl.get(k) ?? 0) + t); }
  }
}
// A name that was never sampled prints 0.00, whether it ran too briefly or not at all.
for (const k of ['buildWidget', 'create', 'buildDynamicWidget', 'renderRootSync', 'workLoopSync', 'commitRoot', 'completeWork', 'beginWork', 'QWBasicWidgetView', 'elementLayers', 'cachedLayers', 'drawLayers', 'build', 'readCommonProps', 'getTextStyle', 'fromJsonText', 'jsonParam', 'pushPage', 'placePage', 'commitMutationEffects', 'commitLayoutEffects', 'setInitialProperties', 'performWorkUntilDeadline', 'onmessage', 'deviceInfo', 'readMediaQuery'])
  console.log('incl', k.padEnd(26), ((incl.get(k) ?? 0) / 1000).toFixed(2));
const total = [...self.values()].reduce((a, b) => a + b, 0);
console.log('total ms', (total / 1000).toFixed(1));
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((v / 1000).toFixed(2).padStart(8), k);
console.log('DOM nodes', await page.evaluate(() => document.querySelector('[data-marro-page="p2"]')!.querySelectorAll('*').length));
// Walks from the page element up to the document root, printing tag, attribute names and inline
// style of each ancestor.
console.log(await page.evaluate(() => { const p = document.querySelector('[data-marro-page="p2"]')!; let e: Element | null = p; const chain: string[] = []; while (e) { chain.push(e.tagName + ' ' + [...e.attributes].map(a => a.name).join(',') + ' ' + ((e as HTMLElement).style?.cssText ?? '')); e = e.parentElement; } return chain.join('\n'); }));
console.log(await page.evaluate(() => document.querySelector('[data-marro-page="p2"] [data-widget-id="t5"]')?.outerHTML ?? document.querySelector('[data-marro-page="p2"] [data-widget-id="b5"]')?.outerHTML));
await browser.close(); await runtime.close();
