/** Small timing helpers shared by the benchmarks. */
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Prints one figure beside its goal and the ratio between them. */
export function report(
  name: string,
  value: number,
  unit: string,
  goal: number,
  lowerIsBetter = true,
): void {
  const ratio = lowerIsBetter ? goal / value : value / goal;
  const verdict = ratio >= 1 ? 'meets goal' : 'misses goal';
  console.log(
    `${name}: ${value.toFixed(3)} ${unit} (goal ${lowerIsBetter ? '<' : '>'} ${goal} ${unit}; ${ratio.toFixed(2)}x of goal, ${verdict})`,
  );
}
