import { defineConfig } from '@playwright/test';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { nameRunFolder } from './runFolder';

/** The app as tests use it (splash shortened) and as users get it (full splash). */
// E2E_PORT moves both, so two checkouts can run their journeys side by side.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 18231);
export const RELEASE_PORT = E2E_PORT + 1;

// One data folder for the run: workers re-read this file, and must find the servers' folder.
process.env.FLEET_E2E_DATA ??= nameRunFolder();
const dataDir = process.env.FLEET_E2E_DATA;
const server = (port: number, dist: string): string =>
  `npx tsx server/main.ts --port ${port} --host 127.0.0.1 --dist ${dist} --data-dir ${join(dataDir, String(port))}`;

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  globalTeardown: './runFolder.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    viewport: { width: 360, height: 561 },
    locale: 'en-US',
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
  },
  webServer: [
    {
      command: server(E2E_PORT, process.env.E2E_DIST ?? 'dist-e2e'),
      url: `http://127.0.0.1:${E2E_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      cwd: '..',
    },
    {
      command: server(RELEASE_PORT, process.env.RELEASE_DIST ?? 'dist'),
      url: `http://127.0.0.1:${RELEASE_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      cwd: '..',
    },
  ],
});
