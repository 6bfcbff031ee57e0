import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/chromium_path.ts';

const port = Number(process.env.E2E_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    // The preview server carries the printer bridge; its simulated printer runs in that process.
    // It runs beside any dev server of the same project (npm start), hence no process lock.
    command: `npx vite build && npx vite preview --port ${port} --strictPort --bypass-lock`,
    // The build names its own preview server as the manual host, which serves a sample manual.
    env: { VITE_MANUAL_HOST: `http://127.0.0.1:${port}` },
    url: `http://127.0.0.1:${port}`,
    timeout: 180000,
    reuseExistingServer: false,
    stdout: 'pipe',
  },
});
