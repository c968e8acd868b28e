#!/usr/bin/env node
// Type-check, lint, unused code, unit tests, browser tests; the last line is the totals of both
// test runs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;
const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined);

mkdirSync('test-results', { recursive: true });
rmSync('test-results/unit.json', { force: true });
rmSync('test-results/e2e.json', { force: true });

// Chromium and sqlite3 for the browser tests: installed here when the machine allows, else one line
// saying what to install, before anything else runs.
if (run('npx', ['tsx', 'scripts/browser_test_setup.ts']) !== 0) process.exit(1);

let failedSteps = [];
if (run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']) !== 0) failedSteps.push('type-check');
if (run('npx', ['eslint', '.', '--max-warnings=0']) !== 0) failedSteps.push('lint');
if (run('npx', ['knip', '--no-progress']) !== 0) failedSteps.push('unused code');

let passed = 0;
let failed = 0;
let skipped = 0;

const unitStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/unit.json',
]);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  skipped += unit.numPendingTests + unit.numTodoTests;
  // A suite that failed to load has no tests to count but is still a failure.
  if (unitStatus !== 0 && unit.numFailedTests === 0)
    failed += Math.max(1, unit.numFailedTestSuites);
} else if (unitStatus !== 0) {
  failed += 1;
}

const e2eStatus = run('npx', ['playwright', 'test']);
const e2e = readJson('test-results/e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  skipped += e2e.stats.skipped;
  if (e2eStatus !== 0 && e2e.stats.unexpected === 0) failed += 1;
} else if (e2eStatus !== 0) {
  failed += 1;
}

if (failedSteps.length) console.log(`Failed checks: ${failedSteps.join(', ')}`);
const ok = failedSteps.length === 0 && failed === 0 && unitStatus === 0 && e2eStatus === 0;
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(ok ? 0 : 1);
