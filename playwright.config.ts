import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { launchOptions } from './e2e/launch';

// Each worker runs the built app and the mock services on free ports of its own (the fixture in
// e2e/support.ts), and each test resets that worker's mock state, so the journeys run in parallel:
// half the cores, at most six, unless E2E_WORKERS says otherwise.
function workerCount(): number {
  const asked = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(Math.floor(availableParallelism() / 2), 6));
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: 'test-results/playwright',
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    timezoneId: 'Asia/Tokyo',
    locale: 'zh-CN',
    launchOptions: launchOptions(),
  },
});
