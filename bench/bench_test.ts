/**
 * The `test` of the Chromium benchmarks. Each test gets a browser profile of its own on disk,
 * removed after: Playwright's default context is off the record, where OPFS and IndexedDB live
 * in memory behind slow calls, which is not what a user's installed app meets. `cpuThrottling`
 * (a `test.use` option) slows the page's CPU like a mid-range phone.
 */
import { test as base, chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { createLocatorEmulation, type LocatorEmulation } from '../e2e/support/locator_fixture';

export const test = base.extend<{ cpuThrottling: number; locatorEmulation: LocatorEmulation }>({
  cpuThrottling: [1, { option: true }],
  context: async ({ baseURL, viewport }, provide) => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-profile-'));
    try {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: chromiumPath(),
        args: chromiumArgs,
        headless: true,
        baseURL,
        viewport,
      });
      await provide(context);
      await context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  page: async ({ context, cpuThrottling }, provide) => {
    const page = context.pages()[0] ?? (await context.newPage());
    if (cpuThrottling !== 1) {
      const session = await context.newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    }
    await provide(page);
  },
  locatorEmulation: async ({ page, context }, provide) => {
    const emulation = await createLocatorEmulation(page, context.browser()!);
    await provide(emulation);
    await emulation.stop();
  },
});

export { expect } from '@playwright/test';
