// The benchmark page's entry: exposes the in-page benchmarks to the runner.
import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { runModelBuildBench } from './model_build_bench';

/** Resolves after the next painted frame. */
function afterPaint(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/** A React element tree with the same tags, classes and inline styles as the given DOM. */
function toReact(node: Element, key?: number): ReactNode {
  const style: Record<string, string> = {};
  const decl = (node as HTMLElement).style;
  if (decl) for (let i = 0; i < decl.length; i++) {
    const name = decl[i];
    style[name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = decl.getPropertyValue(name);
  }
  const children: ReactNode[] = [];
  let i = 0;
  for (const child of node.childNodes) {
    if (child.nodeType === Node.ELEMENT_NODE) children.push(toReact(child as Element, i++));
    else if (child.nodeType === Node.TEXT_NODE && child.textContent) children.push(child.textContent);
  }
  const cls = node.getAttribute('class');
  return createElement(node.tagName.toLowerCase(), { key, style, className: cls ?? undefined }, ...children);
}

/**
 * Milliseconds from starting a plain React render of the DOM in `html` until the frame
 * after it has been painted; the median of `runs` renders into a fresh root each time.
 */
async function reactRenderReference(html: string, runs = 7): Promise<number> {
  const template = document.createElement('template');
  template.innerHTML = html;
  const source = template.content.firstElementChild;
  if (!source) throw new Error('reference DOM is empty');
  const times: number[] = [];
  for (let r = 0; r < runs + 2; r++) {
    const host = document.createElement('div');
    document.getElementById('root')!.replaceChildren(host);
    const root = createRoot(host);
    await afterPaint();
    const tree = toReact(source);
    const start = performance.now();
    flushSync(() => root.render(tree));
    await afterPaint();
    if (r >= 2) times.push(performance.now() - start);
    root.unmount();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

declare global {
  interface Window {
    __bench: {
      modelBuild: typeof runModelBuildBench;
      reactRenderReference: typeof reactRenderReference;
    };
  }
}

window.__bench = { modelBuild: runModelBuildBench, reactRenderReference };
