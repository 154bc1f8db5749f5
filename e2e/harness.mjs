// Shared set-up for a browser test file: one Chromium, a fresh phone-sized page per test.
import { after, before } from 'node:test';

import { launchBrowser, PHONE, shot } from './browser.mjs';

function under(base, name, path) {
  if (!base) throw new Error(`${name} is not set: run the browser tests with npm run test:e2e`);
  return base + path;
}

/** The app in demo mode. */
export const demoUrl = (path = '/') => under(process.env.E2E_DEMO_URL, 'E2E_DEMO_URL', path);
/** The app built against the local test backend. */
export const backendUrl = (path = '/') => under(process.env.E2E_BACKEND_URL, 'E2E_BACKEND_URL', path);
/** The local test backend itself, for its test controls. */
export const apiUrl = (path = '/') => under(process.env.E2E_API_URL, 'E2E_API_URL', path);

export function useBrowser() {
  const ctx = { browser: null };
  before(async () => {
    ctx.browser = await launchBrowser();
  });
  after(async () => {
    await ctx.browser?.close();
  });
  return {
    async page() {
      const context = await ctx.browser.newContext(PHONE);
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      page.errors = errors;
      return page;
    },
    shot,
  };
}
