// The start-up reference: a bare React page that mounts one element. A microtask after the
// first commit (where the runtime sends "ready") it marks its ready time; a task later it
// renders the first page from its JSON text, and marks the frame that paints it. The runner
// gives the page's text and the selector of its last element before the script runs.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { TextsPage } from './react_pages';
import type { StartupProbe } from './startup_bench';

declare global {
  interface Window {
    __startupProbe: StartupProbe;
  }
}

const probe = window.__startupProbe;
const root = createRoot(document.getElementById('root')!);

function Bare() {
  useLayoutEffect(() => {
    queueMicrotask(() => {
      probe.ready = performance.now();
      setTimeout(() => {
        probe.watch();
        root.render(createElement(TextsPage, { items: JSON.parse(probe.text) as string[] }));
      }, 0);
    });
  }, []);
  return createElement('div', { 'data-bare': '' });
}

root.render(createElement(Bare));
