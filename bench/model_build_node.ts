// Runs the model-build benchmark in Node and prints its result, plus the same at 4,000
// elements to show that the time per element does not grow with the tree.

import { runModelBuildBench } from './model_build_bench';

const fmt = (ms: number) => (ms * 1000).toFixed(3) + ' µs';

const base = runModelBuildBench({ sampleMs: 150, samples: 9 });
console.log(
  `model build, 1000 elements: ${fmt(base.perElementMs)} per element; ` +
    `plain React elements: ${fmt(base.referenceMs)} per element; ratio ${base.ratio.toFixed(2)}`,
);
const large = runModelBuildBench({ elements: 4000, sampleMs: 150, samples: 9 });
console.log(
  `model build, 4000 elements: ${fmt(large.perElementMs)} per element; ratio ${large.ratio.toFixed(2)}; ` +
    `per-element time 4000/1000: ${(large.perElementMs / base.perElementMs).toFixed(2)}`,
);
