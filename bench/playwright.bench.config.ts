import { defineConfig } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import base from '../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: '*.browser.ts',
  workers: 1,
  fullyParallel: false,
  timeout: 300_000,
  reporter: [['list']],
  // The server builds the app from the project root, not from this folder.
  webServer: { ...base.webServer!, cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
