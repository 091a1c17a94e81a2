/*
 * Finds what a mounted page of 1,000 texts keeps on the JavaScript heap. It pushes pages into the
 * served runtime through its message handler, takes a heap snapshot before and after one push, and
 * compares the two by kind of object. The output is the total growth in bytes, then the largest
 * growing groups with bytes, count and key.
 */
import { join } from 'node:path';
import { launchChromium, openRuntime, ROOT, serveStatic, waitForStarted } from '../e2e/harness';
import { caseDescription } from './page_cases';
const runtime = await serveStatic(join(ROOT, 'dist'));
const browser = await launchChromium();
const page = await openRuntime(browser, runtime.url, { route: 'marro/marro-page?page=bench&jsBundlePath=b.js&buildType=2' });
await waitForStarted(page);
const cdp = await page.context().newCDPSession(page);
async function push(r: number) {
  const pageName = `p${r}`;
  const text = JSON.stringify({ method: 'pushPage', params: { pageName, contextId: 'c' + r, widgetRenderData: JSON.stringify(caseDescription({ kind: 'texts', count: 1000 }, pageName)) }, contextId: 'c' + r });
  await page.evaluate((t) => new Promise<void>((done) => {
    // The listener is attached before the message goes out, so a pageDidLoad sent during delivery
    // is still caught.
    const off = window.__fakeHost!.onRecord((m) => { if (m.call?.name === 'pageDidLoad') { off(); requestAnimationFrame(() => setTimeout(done, 0)); } });
    (window as any).marroHost.onmessage({ data: JSON.stringify({ kind: 'call', id: 99999 + Math.random(), channel: 'marro', method: 'methodChannel_js_call_tarven', args: JSON.parse(t) }) });
  }), text);
}
/**
 * Returns object count and summed self size in bytes for each group key. Garbage is collected
 * first, so that mostly reachable objects are counted.
 */
async function snap(): Promise<Map<string, [number, number]>> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  let chunks = '';
  const on = (e: any) => { chunks += e.chunk; };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const s = JSON.parse(chunks);
  const f = s.snapshot.meta.node_fields as string[]; const types = s.snapshot.meta.node_types[0] as string[];
  const n = f.length; const out = new Map<string, [number, number]>();
  const ef = s.snapshot.meta.edge_fields.length; const etypes = s.snapshot.meta.edge_types[0] as string[];
  let e = 0;
  // Nodes lie in one flat number array, n numbers apiece: offset 0 is the type, 1 the name's
  // string index, 3 the self size and 4 the edge count.
  for (let i = 0; i < s.nodes.length; i += n) {
    const ec = s.nodes[i + 4];
    let key = types[s.nodes[i]] + ':' + String(s.strings[s.nodes[i + 1]]).slice(0, 40);
    // These keys would lump unrelated objects together, so up to eight property or context names
    // are added, giving keys such as object:Object{a,b}.
    if (key === 'object:Object' || key === 'array:' || key === 'closure:') {
      const names: string[] = [];
      for (let k = 0; k < ec && names.length < 8; k++) { const t = etypes[s.edges[(e + k) * ef]]; if (t === 'property' || t === 'context') names.push(String(s.strings[s.edges[(e + k) * ef + 1]])); }
      key += '{' + names.join(',') + '}';
    }
    // Edges are stored in node order, so e must advance for every node, including those whose
    // edges were not read.
    e += ec;
    const v = out.get(key) ?? [0, 0]; v[0]++; v[1] += s.nodes[i + 3]; out.set(key, v);
  }
  return out;
}
// A first page is pushed and its context destroyed before the baseline, so one-time allocations of
// a first push are already in snapshot a.
await push(9); await page.evaluate((c) => window.__fakeHost!.send('onDestroyed', { contextId: c }, c), 'c9');
await page.waitForTimeout(200);
const a = await snap();
await push(0);
const b = await snap();
const diff: [string, number, number][] = [];
for (const [k, v] of b) { const o = a.get(k) ?? [0, 0]; if (v[1] - o[1] > 10000) diff.push([k, v[0] - o[0], v[1] - o[1]]); }
diff.sort((x, y) => y[2] - x[2]);
let total = 0; for (const [k, v] of b) total += v[1] - (a.get(k)?.[1] ?? 0);
console.log('total', total);
for (const d of diff.slice(0, 120)) console.log(String(d[2]).padStart(9), String(d[1]).padStart(6), d[0]);
await browser.close(); await runtime.close();
