import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findChromium } from './scripts/find-chromium';

// The journeys run against the real web build and demo server, on a port of their
// own and a fresh data folder, so they never touch a developer's running server.
const PORT = Number(process.env.E2E_PORT ?? 8791);
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), 'quillpost-e2e-'));
if (!process.env.E2E_DATA_DIR) process.env.E2E_DATA_DIR = dataDir; // workers re-read the config

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // No HTML report: it would serve itself and wait on failure, and CI has no one to close it.
  reporter: [['list']],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // One more try on CI only: a journey that fails twice is a fault; one that passes on the
  // second try is reported as flaky in the list, so it is still seen.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 390, height: 844 },
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://127.0.0.1:${PORT}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: { PORT: String(PORT), HOST: '127.0.0.1', DATA_DIR: dataDir },
  },
});
