// Benchmark: building the model tree of a description with 1,000 elements (models made,
// every child view built through the registry and filed in its parent), against a plain loop
// that creates the same number of React elements, measured in the same run.
//
// Works in Node and in the browser: it only needs `performance.now()`.

import { createElement, type ReactElement } from 'react';
import { DynamicModel, type PropWidget } from '../src/marro/framework/core/dynamic_model';
import { RegisterWidget } from '../src/marro/framework/core/register_widget';

export interface ModelBuildBenchResult {
  /** Milliseconds per element for building the model tree and its views. */
  readonly perElementMs: number;
  /** Milliseconds per element for the reference loop of plain React elements. */
  readonly referenceMs: number;
  /** perElementMs / referenceMs. */
  readonly ratio: number;
}

export interface ModelBuildBenchOptions {
  /** Elements in the description tree (default 1,000). */
  readonly elements?: number;
  /** Minimum measuring time per sample in milliseconds (default 50). */
  readonly sampleMs?: number;
  /** Samples per side; the median counts (default 7). */
  readonly samples?: number;
}

const BENCH_KIND = 'MarroBenchBox';

function slotViews(propWidgets: Map<string, PropWidget>): ReactElement[] {
  const views: ReactElement[] = [];
  for (const slot of propWidgets.values()) {
    if (Array.isArray(slot)) views.push(...slot);
    else views.push(slot);
  }
  return views;
}

function registerBenchKind(): void {
  RegisterWidget.getInstance().register(
    (model) =>
      createElement(
        'div',
        { key: model.key ?? undefined, 'data-id': model.widgetId ?? undefined, title: String(model.props.get('text') ?? '') },
        ...slotViews(model.propWidgets),
      ),
    BENCH_KIND,
  );
}

interface Description {
  name: string;
  pageName: string;
  widgetId: string;
  key: number;
  props: Record<string, unknown>;
}

/**
 * A description tree of exactly `count` elements: every element has up to ten children in a
 * "children" list (filled breadth first) and a few plain props; every eleventh element sits in
 * a single "header" slot instead.
 */
export function benchDescription(count: number): Description {
  const make = (i: number): Description => ({
    name: BENCH_KIND,
    pageName: 'bench',
    widgetId: 'w' + i,
    key: i,
    props: { text: 'item ' + i, width: i % 100, visible: i % 2 === 0 },
  });
  const root = make(0);
  const queue: Description[] = [root];
  let made = 1;
  while (made < count) {
    const parent = queue.shift()!;
    for (let c = 0; c < 10 && made < count; c++) {
      const child = make(made++);
      if (made % 11 === 0 && parent.props.header === undefined) {
        parent.props.header = child;
      } else {
        const list = (parent.props.children as Description[] | undefined) ?? [];
        list.push(child);
        parent.props.children = list;
      }
      queue.push(child);
    }
  }
  return root;
}

function referenceLoop(count: number): ReactElement[] {
  const out: ReactElement[] = [];
  for (let i = 0; i < count; i++) {
    out.push(createElement('div', { key: i, 'data-id': 'w' + i, title: 'item ' + i }));
  }
  return out;
}

// Median of `samples` samples of the time per run of `run`, each sample repeating it for at least `sampleMs`.
function measure(run: () => unknown, sampleMs: number, samples: number): number {
  for (let i = 0; i < 5; i++) run();
  const times: number[] = [];
  let sink = 0;
  for (let s = 0; s < samples; s++) {
    let runs = 0;
    const start = performance.now();
    let elapsed = 0;
    do {
      if (run() !== undefined) sink++;
      runs++;
      elapsed = performance.now() - start;
    } while (elapsed < sampleMs);
    times.push(elapsed / runs);
  }
  if (sink < 0) console.log(sink);
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function runModelBuildBench(options: ModelBuildBenchOptions = {}): ModelBuildBenchResult {
  const elements = options.elements ?? 1000;
  const sampleMs = options.sampleMs ?? 50;
  const samples = options.samples ?? 7;
  registerBenchKind();
  const description = benchDescription(elements);

  // Sanity: the tree really has `elements` models.
  const check = DynamicModel.create(description);
  let counted = 0;
  const countModels = (m: DynamicModel): void => {
    counted++;
    for (const v of m.props.values()) {
      if (v instanceof DynamicModel) countModels(v);
      else if (Array.isArray(v)) for (const item of v) if (item instanceof DynamicModel) countModels(item);
    }
  };
  countModels(check);
  if (counted !== elements) throw new Error(`bench tree has ${counted} elements, not ${elements}`);

  const buildMs = measure(() => DynamicModel.create(description).buildDynamicWidget(), sampleMs, samples);
  const referenceRunMs = measure(() => referenceLoop(elements), sampleMs, samples);
  const perElementMs = buildMs / elements;
  const referenceMs = referenceRunMs / elements;
  return { perElementMs, referenceMs, ratio: perElementMs / referenceMs };
}
