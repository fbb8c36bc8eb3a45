import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

// One service for the run, on a free port with a fresh data directory. The values go into the
// environment so the test workers, started later, see the same ones.
if (!process.env.E2E_PORT) {
  const port = execFileSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
  ])
    .toString()
    .trim();
  process.env.E2E_PORT = port;
  process.env.E2E_DATA_DIR = mkdtempSync(join(tmpdir(), 'qinghe-e2e-'));
  // The sandbox's SMS outbox and captcha answers need the operator key (support/sandbox.ts).
  process.env.OPERATOR_KEY ||= randomBytes(24).toString('base64url');
}

const port = process.env.E2E_PORT;
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: 2, // each one a Chromium beside the service: what a busy 8-core CI machine holds
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 360, height: 690 },
    locale: 'zh-CN',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'node ../scripts/web_build.mjs && node ../scripts/console_build.mjs && cd ../service && npx tsx src/main.ts',
    url: `${baseURL}/api/getLastVersion`,
    timeout: 600_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: process.env.E2E_DATA_DIR ?? '',
      SANDBOX: '1',
      OPERATOR_KEY: process.env.OPERATOR_KEY ?? '',
    },
  },
});
