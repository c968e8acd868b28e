import { report } from './harness';

// Keeps the harness honest until real benchmarks land: measures the timer resolution.
const samples: number[] = [];
for (let i = 0; i < 1000; i++) {
  const t0 = performance.now();
  const t1 = performance.now();
  samples.push(t1 - t0);
}
report('timer overhead', Math.max(...samples) * 1000, 'us', 1000);
