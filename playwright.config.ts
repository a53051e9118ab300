/*
 * Configures the browser tests to run in parallel in one phone-sized, dark, Chinese-locale
 * Chromium.
 */
import { execSync } from 'node:child_process';
import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';

/**
 * CHROMIUM_PATH wins when set and not empty; otherwise the shell looks chromium up, and a failed
 * lookup throws while the configuration loads.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();

/**
 * Workers are half the processors, kept between 1 and 6: 1 processor gives 1, 8 give 4, 16 give 6.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // Each worker runs its own stand-in back end (e2e/fixtures.ts), so tests never share data.
  workers: Math.max(1, Math.min(6, Math.floor(cpus().length / 2))),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-reports/e2e.json' }]],
  use: {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme: 'dark',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
