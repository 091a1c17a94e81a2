// The benchmark page's entry: exposes the in-page benchmarks to the runner.
import { createElement, useState, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { runModelBuildBench } from './model_build_bench';
import { caseData, referenceMarker, UPDATED_ID, UPDATED_INDEX, updatedText, type PageCase } from './page_cases';
import { pageOf, TextsPage } from './react_pages';

/** Resolves after the next painted frame. */
function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * Resolves with the time (performance.now) of the painted frame after `selector` first matches:
 * a mutation observer sees the commit, then one animation frame and the task after it.
 */
export function paintedAfter(selector: string, test: (el: Element) => boolean = () => true): Promise<number> {
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      const el = document.querySelector(selector);
      if (!el || !test(el)) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Starts `run` right after a painted frame, so that every run meets the same frame phase. */
export function atFrameStart<T>(run: () => Promise<T>): Promise<T> {
  return new Promise((done, fail) => requestAnimationFrame(() => setTimeout(() => run().then(done, fail), 0)));
}

function freshRoot(): { root: Root; host: HTMLElement } {
  const host = document.createElement('div');
  host.style.cssText = 'position:absolute;inset:0;overflow:hidden';
  document.getElementById('root')!.replaceChildren(host);
  return { root: createRoot(host), host };
}

/** One render of a case's page from its JSON text to the painted frame; the page stays mounted. */
async function renderCase(pageCase: PageCase, text: string): Promise<{ ms: number; root: Root }> {
  const { root } = freshRoot();
  await afterPaint();
  return atFrameStart(async () => {
    const painted = paintedAfter(referenceMarker(pageCase));
    const start = performance.now();
    root.render(pageOf(pageCase, JSON.parse(text)));
    return { ms: (await painted) - start, root };
  });
}

/** Milliseconds from the JSON text of a case's data to the painted frame; `runs` renders after `warm` warm-ups. */
async function referenceRender(pageCase: PageCase, runs: number, warm = 2): Promise<number[]> {
  const text = JSON.stringify(caseData(pageCase));
  const times: number[] = [];
  for (let r = 0; r < runs + warm; r++) {
    const { ms, root } = await renderCase(pageCase, text);
    if (r >= warm) times.push(ms);
    root.unmount();
    await afterPaint();
  }
  return times;
}

let updateText: ((text: string) => void) | null = null;

function UpdatablePage({ items }: { items: string[] }): ReactNode {
  const [list, setList] = useState(items);
  updateText = (t) => setList((l) => l.map((v, i) => (i === UPDATED_INDEX ? t : v)));
  return createElement(TextsPage, { items: list });
}

/** Milliseconds from a state update of one text of a 1,000-text page to the painted frame. */
async function referenceUpdate(runs: number): Promise<number[]> {
  const { root } = freshRoot();
  root.render(createElement(UpdatablePage, { items: caseData({ kind: 'texts', count: 1000 }) as string[] }));
  await afterPaint();
  const times: number[] = [];
  for (let r = 0; r < runs + 2; r++) {
    const ms = await atFrameStart(async () => {
      const next = updatedText(r);
      const painted = paintedAfter(`[data-id="${UPDATED_ID}"]`, (el) => el.textContent === next);
      const start = performance.now();
      updateText!(next);
      return (await painted) - start;
    });
    if (r >= 2) times.push(ms);
  }
  root.unmount();
  return times;
}

let shown: Root | null = null;

/** Shows a case's page and keeps it (for the heap measure); `hide` takes it away. */
async function show(pageCase: PageCase): Promise<void> {
  const { root } = await renderCase(pageCase, JSON.stringify(caseData(pageCase)));
  shown = root;
}

async function hide(): Promise<void> {
  shown?.unmount();
  shown = null;
  document.getElementById('root')!.replaceChildren();
  await afterPaint();
}

declare global {
  interface Window {
    __bench: {
      modelBuild: typeof runModelBuildBench;
      referenceRender: typeof referenceRender;
      referenceUpdate: typeof referenceUpdate;
      show: typeof show;
      hide: typeof hide;
    };
  }
}

window.__bench = { modelBuild: runModelBuildBench, referenceRender, referenceUpdate, show, hide };
