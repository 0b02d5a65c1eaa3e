// The tab bar and the first tab's list switch as a person meets them: the bar keeps the room of a
// phone's home indicator while the screens above it stand right on it, and the list switch answers
// the keyboard as a tab list does (the arrow keys move, Enter picks).
import { describe, expect, it } from 'vitest';
import { login, screenInView, useBrowser, waitForHash } from './harness';

const browser = useBrowser();

describe('the tab bar', () => {
  it('keeps the home indicator’s room below its buttons, and a list’s footer stands right on it', async () => {
    const { page } = browser;
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () =>
        document.documentElement.style.setProperty('--ion-safe-area-bottom', '34px'),
      ),
    );
    await login(page);
    const screen = screenInView(page);
    await screen.locator('[data-test="parcel-row"]').first().waitFor();
    // The list's footer: the kit's, or the plain bar drawn as it.
    const footer = screen.locator('ion-footer, .footer-bar').first();
    await footer.waitFor();
    const [bar, button] = await Promise.all([
      page.locator('.app-tab-bar').boundingBox(),
      page.locator('#tab-button-tab-payment').boundingBox(),
    ]);
    expect(Math.round(bar!.y + bar!.height)).toBe(844);
    expect(Math.round(bar!.y + bar!.height - (button!.y + button!.height))).toBe(34);
    // The footer's fields and buttons end where they would without the indicator: no room of it
    // is left between them and the bar.
    const controlsEnd = Math.max(
      ...(await footer
        .locator('input, button')
        .evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().bottom).filter((bottom) => bottom > 0),
        )),
    );
    expect(bar!.y - controlsEnd).toBeGreaterThanOrEqual(0);
    expect(bar!.y - controlsEnd).toBeLessThan(20);
  });
});

describe('the list switch', () => {
  it('moves between its lists with the arrow keys and shows the one picked with Enter', async () => {
    const { page } = browser;
    await login(page);
    await screenInView(page).locator('[data-test="parcel-row"]').first().waitFor();
    const receipts = page.locator('[data-test="list-switch-tab-receipts"]');
    const shippings = page.locator('[data-test="list-switch-tab-shippings"]');
    await receipts.focus();
    await page.keyboard.press('ArrowRight');
    expect(await shippings.evaluate((b) => b === document.activeElement)).toBe(true);
    // Moving the focus picks nothing.
    expect(await page.evaluate(() => location.hash)).toMatch(/^#\/tab\/receipts\//);
    expect(await receipts.getAttribute('aria-selected')).toBe('true');
    await page.keyboard.press('Enter');
    await waitForHash(page, /^#\/tab\/shippings\/search\/all\/items$/);
    await expect.poll(() => shippings.getAttribute('aria-selected')).toBe('true');
    expect(await receipts.getAttribute('aria-selected')).toBe('false');
    await page.keyboard.press('ArrowLeft');
    expect(await receipts.evaluate((b) => b === document.activeElement)).toBe(true);
  });
});
