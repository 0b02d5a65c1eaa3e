// The iOS look (the native shell on an iPhone; `ionic:mode=ios` in a browser): the screens after the
// login are drawn as in the Material look, with nothing of a row's or a header's style reaching the
// page itself.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { login, simulatorUrl, useBrowser } from './harness';

const browser = useBrowser();

/** What the page's root and body look like: a row's style on them would dim or restyle everything. */
const rootLook = (page: Page) =>
  page.evaluate(() =>
    [document.documentElement, document.body].map((el) => {
      const style = getComputedStyle(el);
      return { opacity: style.opacity, fontSize: style.fontSize, minHeight: style.minHeight };
    }),
  );

describe('the iOS look', () => {
  it('draws both parcel lists without restyling the page', async () => {
    const { page } = browser;
    await page.goto(`${simulatorUrl()}/?ionic:mode=ios#/login`);
    await login(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('ios'))).toBe(true);
    const row = page.locator('[data-test="parcel-row"]').filter({ visible: true }).first();
    await row.waitFor();
    const plain = { opacity: '1', fontSize: '16px', minHeight: '0px' };
    expect(await rootLook(page)).toEqual([plain, plain]);

    await page.locator('[data-test="list-switch-tab-shippings"]').click();
    const shipped = page.locator('[data-test="parcel-row"]').filter({ visible: true }).first();
    await shipped.waitFor();
    expect(await rootLook(page)).toEqual([plain, plain]);
    // A press shades the row alone.
    const box = (await shipped.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(150);
    expect(await rootLook(page)).toEqual([plain, plain]);
    await page.mouse.up();
  });
});
