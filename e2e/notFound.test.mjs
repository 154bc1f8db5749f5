// Paths the app does not have, in the release export: the Russian not-found page instead of the
// router's developer pages, which would list the route files and the build mode.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { demoUrl, useBrowser } from './harness.mjs';

describe('a path the app does not have', () => {
  const browser = useBrowser();

  for (const [name, path] of [
    ['unknown', '/nowhere/at/all'],
    ['sitemap', '/_sitemap'],
  ]) {
    test(`${path} shows the Russian not-found page, which leads back to the garage`, async () => {
      const page = await browser.page();
      await page.goto(demoUrl(path));
      await page.getByRole('heading', { name: 'Страница не найдена', exact: true }).waitFor();
      await page.getByText('Такой страницы в приложении нет — возможно, ссылка устарела.', { exact: true }).waitFor();
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'ru');
      assert.equal(await page.getByText(/Unmatched|Sitemap|routes\//i).count(), 0);
      await browser.settledShot(page, `not-found-${name}`);

      await page.getByRole('button', { name: 'Вернуться в гараж' }).click();
      await page.getByText('В гараже пока пусто', { exact: true }).waitFor();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.deepEqual(page.errors, []);
    });
  }
});
