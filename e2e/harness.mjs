// Shared set-up for a browser test file: one Chromium, a fresh phone-sized page per test.
import { after, before } from 'node:test';

import { launchBrowser, PHONE, shot } from './browser.mjs';

export function demoUrl(path = '/') {
  const base = process.env.E2E_DEMO_URL;
  if (!base) throw new Error('E2E_DEMO_URL is not set: run the browser tests with npm run test:e2e');
  return base + path;
}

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
