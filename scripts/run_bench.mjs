#!/usr/bin/env node
// Runs every benchmark: bench/*.node.ts in Node, bench/*.browser.ts in Chromium through Playwright.
// Benchmarks print their figures and goals; none of them fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => !only || f.includes(only))
  .sort();
for (const f of files.filter((f) => f.endsWith('.node.ts'))) {
  console.log(`\n== ${f}`);
  spawnSync('npx', ['tsx', `bench/${f}`], { stdio: 'inherit' });
}
const browser = files.filter((f) => f.endsWith('.browser.ts'));
if (browser.length) {
  console.log(`\n== browser benchmarks: ${browser.join(', ')}`);
  spawnSync(
    'npx',
    ['playwright', 'test', '--config', 'bench/playwright.bench.config.ts', ...browser],
    {
      stdio: 'inherit',
    },
  );
}
