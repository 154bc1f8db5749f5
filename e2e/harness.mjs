// Shared set-up for a browser test file: one Chromium, a fresh phone-sized page per test.
import assert from 'node:assert/strict';
import { after, before, beforeEach } from 'node:test';

import { audit } from './audit.mjs';
import { launchBrowser, PHONE, shot } from './browser.mjs';

export { audit };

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
/** The company site that both builds name; its host never resolves, so tests answer it with `answerSite`. */
export const siteUrl = (path = '/') => under(process.env.E2E_SITE_BASE, 'E2E_SITE_BASE', path);

/** Answers every page of the company site in this page's browser context with a stub that names the path. */
export async function answerSite(page) {
  await page.context().route(`${siteUrl('')}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>site</title><h1>${new URL(route.request().url()).pathname}</h1>`,
    }),
  );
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
    /** A fresh page; `options` add to the phone's context (permissions, a position). */
    async page(options = {}) {
      const context = await ctx.browser.newContext({ ...PHONE, ...options });
      const page = await context.newPage();
      const errors = [];
      page.on('pageerror', (error) => errors.push(error));
      page.errors = errors;
      return page;
    },
    /** A screenshot of the screen as it stands, and the accessibility audit of it. */
    async shot(page, name) {
      await shot(page, name);
      await audit(page, name);
    },
    /** A screenshot once the entrance animations have settled, and the audit. */
    async settledShot(page, name) {
      await page.waitForTimeout(900);
      await shot(page, name);
      await audit(page, name);
    },
  };
}

/** Every test of the scope starts on the local backend's default seed. */
export function freshBackend() {
  beforeEach(async () => {
    await control('/__test/reset', { method: 'POST' });
  });
}

/** A call of the local backend's test controls; fails the test on an answer outside 200-299. */
export async function control(path, init = {}) {
  const response = await fetch(apiUrl(path), {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  assert.ok(response.ok, `${path} answered ${response.status}`);
  return response.status === 204 ? null : response.json();
}

/**
 * Signs in on the sign-in screen with the code the backend "sent" by SMS, and waits until the screen
 * has gone. The session lives in the tab, so a page.goto in the same page keeps it; a new page starts signed out.
 */
export async function signInBySms(page, phone) {
  await page.goto(backendUrl('/login'));
  await page.getByLabel('Номер телефона').fill(phone.slice(1));
  await page.getByRole('button', { name: 'Получить код' }).click();
  const code = page.getByLabel('Код из SMS');
  await code.waitFor();
  const sms = await control(`/__test/sms?phone=${phone}`);
  await code.pressSequentially(sms.code);
  await page.waitForURL((url) => url.pathname !== '/login');
}

/**
 * An init script: a browser prints the contract from a frame of its own, and this takes each document as
 * the print dialog would get it, in place of the dialog that a headless browser cannot show. The page
 * keeps them in `window.__printed`.
 */
export function recordPrints() {
  window.__printed = [];
  const read = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow').get;
  Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
    configurable: true,
    get() {
      const view = read.call(this);
      if (view && !view.__recorded) {
        view.__recorded = true;
        const frame = this;
        view.print = () => {
          const doc = view.document;
          window.__printed.push({
            title: frame.title,
            sandbox: frame.getAttribute('sandbox'),
            html: '<!DOCTYPE html>\n' + doc.documentElement.outerHTML,
            text: doc.body.innerText,
            bold: doc.querySelectorAll('b').length,
            scripts: doc.querySelectorAll('script').length,
          });
        };
      }
      return view;
    },
  });
}

/** A form's empty file slot: a button named by what it shows, its title first. */
export const emptySlot = (page, title) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}( |$)`) });

/** Attaches a file to a form's file slot through its choice sheet and the browser's file chooser. */
export async function attachToSlot(page, title, source, file) {
  await emptySlot(page, title).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: source, exact: true }).click();
  await (await chooser).setFiles(file);
  await page.getByRole('button', { name: `Убрать: ${title}` }).waitFor();
}
