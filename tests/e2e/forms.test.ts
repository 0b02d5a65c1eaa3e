// The parcel forms and the presets in a real browser against the simulator: a parcel registered
// from three presets appears on the registered list; a failed save keeps every field; a registered
// parcel changed from its detail lands on the list with the change; presets of each kind added,
// changed and removed from the form's manage way are offered in the form.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  apiRequests,
  clearLog,
  eventually,
  goTo,
  injectFault,
  signIn,
  useBrowser,
  waitForHash,
} from './harness';

const browser = useBrowser();

/** Message boxes (window.alert) the page shows, accepted as they come. */
function messageBoxes(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}

/** The modal view on show (the registration form's overlay kept ready waits hidden). */
const modal = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)');
/** A form field by its data-test mark, the visible one (pages below stay in the DOM). */
const field = (scope: Locator, name: string) =>
  scope.locator(`[data-test="${name}"]`).locator('visible=true').first().locator('input, textarea').first();

/** Presses OK on the newest popup and waits until that popup, not one opened after it, is gone. */
async function confirmPopup(page: Page): Promise<void> {
  const newest = page.locator('ion-alert').last();
  await newest.locator('.alert-message').waitFor();
  // A popup that follows this one (the service's failure after a confirmed save) is the newest
  // popup then: the wait holds on to this one by its overlay id.
  const alert = page.locator(`ion-alert#${await newest.getAttribute('id')}`);
  // The popup slides in over the form's view; it takes taps once it stands still.
  await page.waitForTimeout(400);
  await alert.locator('button.alert-button-role-confirm').click();
  await alert.waitFor({ state: 'detached' });
}

/** Picks the entry of a preset selector by its label ("사전설정2"). */
async function pickPreset(page: Page, selector: string, label: string): Promise<void> {
  await modal(page).locator(`[data-test="${selector}"] .select-field-button`).locator('visible=true').click();
  await page.locator('ion-popover ion-item', { hasText: label }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

async function openRegistration(page: Page): Promise<Locator> {
  await goTo(page, '/tab/receipts/search/all/items');
  await page.locator('[data-test="receipt-add"]').locator('visible=true').click();
  const form = modal(page).locator('[data-test="add-form"]');
  await form.waitFor();
  return form;
}

async function values(form: Locator, names: string[]): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of names) out[name] = await field(form, name).inputValue();
  return out;
}

const FIELDS = [
  'f_hp',
  'f_name',
  'f_address',
  'p_weight',
  'item',
  'item_price',
  'p_hp',
  'p_name',
  'p_address',
];

describe('registering a parcel', () => {
  it('from three presets, then finds it on the registered list', async () => {
    const { page } = browser;
    await signIn(page);
    const boxes = messageBoxes(page);
    const form = await openRegistration(page);
    await pickPreset(page, 'preset-receiver', '사전설정2');
    await pickPreset(page, 'preset-content', '사전설정1');
    await pickPreset(page, 'preset-sender', '사전설정1');
    await field(form, 'p_weight').fill('1500');
    expect(await values(form, ['f_name', 'item', 'item_price', 'p_name'])).toEqual({
      f_name: 'WANG LI',
      item: 'COSMETICS',
      item_price: '12.5',
      p_name: 'VELATRA DEMO TRADING',
    });
    await clearLog();
    await modal(page).locator('[data-test="form-save"] button').click();
    await confirmPopup(page);
    await modal(page).waitFor({ state: 'detached' });
    expect(boxes).toEqual([]);
    const posts = (await apiRequests()).filter((r) => r.method === 'POST');
    expect(posts.map((r) => r.path)).toEqual(['/api/v1/items']);
    expect((posts[0].body as { data: object }).data).toMatchObject({
      f_name: 'WANG LI',
      n_code: 'CN',
      item_price: 12.5,
      p_weight: 1500,
    });
    // The list under the form is built anew and shows the new parcel.
    await eventually(() =>
      page.locator('[data-test="parcel-row"]:visible', { hasText: 'WANG LI' }).count(),
    ).toBeGreaterThan(0);
  });

  it('opens its selects from the keyboard: a cancelled list keeps the choice, a picked country is sent', async () => {
    const { page } = browser;
    await signIn(page);
    const form = await openRegistration(page);
    const country = modal(page).locator('[data-test="n_code"] .select-field-button');
    const list = page.locator('ion-select-modal');
    await country.focus();
    await page.keyboard.press('Enter');
    // The list opens on the country chosen, which has the focus.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-item')?.textContent?.trim()))
      .toBe('CHINA(CN)');
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    expect((await country.textContent())?.trim()).toBe('CHINA(CN)');
    expect(await country.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.keyboard.press('Space');
    await list.locator('ion-radio', { hasText: 'JAPAN(JP)' }).click();
    await list.waitFor({ state: 'detached' });
    expect((await country.textContent())?.trim()).toBe('JAPAN(JP)');

    const preset = modal(page).locator('[data-test="preset-receiver"] .select-field-button');
    await preset.focus();
    await page.keyboard.press('Enter');
    await page.locator('ion-popover ion-item').first().waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    expect((await preset.textContent())?.trim()).toBe('불러오기');

    for (const [name, text] of Object.entries({
      f_hp: '010-1',
      f_name: 'A',
      f_address: 'B',
      item: 'C',
      item_price: '1',
      p_hp: '02-1',
      p_name: 'D',
      p_address: 'E',
    }))
      await field(form, name).fill(text);
    await clearLog();
    await modal(page).locator('[data-test="form-save"] button').click();
    await confirmPopup(page);
    await modal(page).waitFor({ state: 'detached' });
    const posts = (await apiRequests()).filter((r) => r.method === 'POST');
    expect((posts[0].body as { data: object }).data).toMatchObject({ n_code: 'JP' });
  });

  it('an untouched form shows the receiver-name message, and a failed save keeps every field', async () => {
    const { page } = browser;
    await signIn(page);
    const boxes = messageBoxes(page);
    const form = await openRegistration(page);
    await modal(page).locator('[data-test="form-save"] button').click();
    await confirmPopup(page);
    await eventually(() => boxes.length).toBe(1);
    expect(boxes[0]).toBe('받는 사람 이름을 적어주세요');

    const typed = {
      f_hp: '+1 555 0100',
      f_name: 'JANE ROE',
      f_address: '1 Main St\nSpringfield',
      p_weight: '800',
      item: 'TEA',
      item_price: '9.5',
      p_hp: '02-555-0000',
      p_name: 'LEE',
      p_address: '서울특별시 중구',
    };
    for (const [name, value] of Object.entries(typed)) await field(form, name).fill(value);
    await injectFault(
      { method: 'POST', pathPrefix: '/api/v1/items' },
      { status: 500, body: { error: 'down' } },
    );
    await modal(page).locator('[data-test="form-save"] button').click();
    await confirmPopup(page);
    // The server-error popup of the REST layer; the form stays with everything typed.
    await page.locator('ion-alert').waitFor();
    await confirmPopup(page);
    expect(await values(form, FIELDS)).toEqual(typed);
    await expect(modal(page).count()).resolves.toBe(1);
  });
});

/** How the registration form's modal is drawn: seen, taking input, read out, and its opacity. */
interface ViewState {
  visibility: string;
  inert: boolean;
  hiddenFromReaders: boolean;
  opacity: number;
}

describe('the registration form kept ready', () => {
  const hidden = (page: Page) => page.locator('ion-modal.modal-ADD_ReceiptModal.overlay-hidden');

  it('opens empty every time, one kept ready while the list is on show and none elsewhere', async () => {
    const { page } = browser;
    await signIn(page);
    await goTo(page, '/tab/receipts/search/all/items');
    await eventually(() => hidden(page).count()).toBe(1);
    for (let round = 0; round < 2; round++) {
      const form = await openRegistration(page);
      await expect(hidden(page).count()).resolves.toBe(0);
      expect(await values(form, FIELDS)).toEqual(Object.fromEntries(FIELDS.map((name) => [name, ''])));
      await field(form, 'f_name').fill('JANE ROE');
      await modal(page).locator('[data-test="form-close"]').click();
      await form.waitFor({ state: 'detached' });
      // A fresh one is got ready once the form is gone, and only one.
      await eventually(() => hidden(page).count()).toBe(1);
      await expect(page.locator('ion-modal').count()).resolves.toBe(1);
    }
    await page.locator('.app-tab', { hasText: '결제' }).click();
    await eventually(() => page.locator('ion-modal').count()).toBe(0);
  });

  it('waits unseen and untouchable, and slides in from transparent once tapped, then takes input', async () => {
    const { page } = browser;
    await signIn(page);
    await goTo(page, '/tab/receipts/search/all/items');
    await eventually(() => hidden(page).locator('[data-test="add-form"]').count()).toBe(1);
    // How the view is drawn now, and in each frame from the tap until it stands still.
    await page.evaluate(() => {
      const w = window as unknown as { viewState(): object; frames: object[]; still?: boolean };
      w.viewState = () => {
        const view = document.querySelector('ion-modal.modal-ADD_ReceiptModal')!;
        const wrapper = view.shadowRoot!.querySelector('.modal-wrapper')!;
        return {
          visibility: getComputedStyle(view).visibility,
          inert: view.hasAttribute('inert'),
          hiddenFromReaders: view.getAttribute('aria-hidden') === 'true',
          opacity: Number(getComputedStyle(wrapper).opacity),
        };
      };
      w.frames = [];
      document.addEventListener('ionModalDidPresent', () => (w.still = true), { once: true });
      // Read in the task after each frame, so every frame callback of the app has run.
      const look = () => {
        const after = new MessageChannel();
        after.port1.onmessage = () => w.frames.push(w.viewState());
        after.port2.postMessage(null);
        if (!w.still) requestAnimationFrame(look);
      };
      addEventListener('click', () => requestAnimationFrame(look), { capture: true, once: true });
    });
    const state = () => page.evaluate(() => (window as unknown as { viewState(): ViewState }).viewState());
    expect(await state()).toMatchObject({ visibility: 'hidden', inert: true, hiddenFromReaders: true });

    await page.locator('[data-test="receipt-add"]').locator('visible=true').click();
    await page.waitForFunction(() => (window as unknown as { still?: boolean }).still);
    const frames = await page.evaluate(() => (window as unknown as { frames: ViewState[] }).frames);
    const seen = frames.filter((frame) => frame.visibility === 'visible');
    // Shown from the first frame after the tap, faint at first: no frame shows it whole before it
    // slides, and none leaves it unseen.
    expect(frames[0].visibility).toBe('visible');
    expect(seen).toHaveLength(frames.length);
    expect(seen[0].opacity).toBeLessThan(0.5);
    expect(await state()).toEqual({
      visibility: 'visible',
      inert: false,
      hiddenFromReaders: false,
      opacity: 1,
    });
    await field(modal(page), 'f_name').fill('JANE ROE');
    expect(await field(modal(page), 'f_name').inputValue()).toBe('JANE ROE');
  });
});

describe('changing a registered parcel', () => {
  it('from its detail, sends PATCH for its id and lands on the registered list', async () => {
    const { page } = browser;
    await signIn(page);
    // The detail is opened as a customer does, from its row on the registered list.
    await goTo(page, '/tab/receipts/search/all/items');
    await page
      .locator('[data-test="parcel-row"]:visible', {
        has: page.locator('h2.ems', { hasText: 'EE210000101KR' }),
      })
      .click();
    await waitForHash(page, /^#\/tab\/receipt\/item\/101$/);
    await page.locator('[data-test="change-register"]').locator('visible=true').click();
    const form = modal(page).locator('[data-test="edit-form"]');
    await form.waitFor();
    await eventually(() => field(form, 'f_name').inputValue()).not.toBe('');
    await field(form, 'f_name').fill('CHANGED NAME');
    // The detail under the form still shows the parcel as the service sent it.
    await expect(
      page.locator('.ion-page:not(.ion-page-hidden) [data-test="ems-code"]').first().innerText(),
    ).resolves.toBe('EE210000101KR');
    await clearLog();
    await modal(page).locator('[data-test="form-save"] button').click();
    await confirmPopup(page);
    await waitForHash(page, /^#\/tab\/receipts\/search\/all\/items$/);
    const patch = (await apiRequests()).find((r) => r.method === 'PATCH');
    expect(patch?.path).toBe('/api/v1/item/101');
    expect((patch?.body as { data: Record<string, unknown> }).data.f_name).toBe('CHANGED NAME');
    await eventually(() =>
      page.locator('[data-test="parcel-row"]:visible', { hasText: 'CHANGED NAME' }).count(),
    ).toBeGreaterThan(0);
  });
});

describe('presets from the form', () => {
  const KINDS = [
    {
      selector: 'preset-receiver',
      rows: 3,
      fields: { 'field-hp': '+33 1 0000', 'field-name': 'MARIE', 'field-address': 'Paris' },
    },
    { selector: 'preset-content', rows: 3, fields: { 'field-item': 'SOCKS', 'field-price': '4.5' } },
    {
      selector: 'preset-sender',
      rows: 2,
      fields: { 'field-hp': '031-000', 'field-name': 'CHOI', 'field-address': '수원' },
    },
  ];

  it.each(KINDS)('$selector: add, change and remove, offered in the form each time', async (kind) => {
    const { page } = browser;
    await signIn(page);
    await openRegistration(page);
    const offered = async () => {
      await modal(page)
        .locator(`[data-test="${kind.selector}"] .select-field-button`)
        .locator('visible=true')
        .click();
      const items = page.locator('ion-popover ion-item');
      await items.first().waitFor({ state: 'visible' });
      const count = await items.count();
      await page.keyboard.press('Escape');
      await page.locator('ion-popover').waitFor({ state: 'detached' });
      return count - 1;
    };
    const manage = () =>
      modal(page).locator(`[data-test="${kind.selector}"] [data-test="preset-manage"]`).click();
    const inView = () => modal(page).locator('.ion-page:not(.ion-page-hidden)').last();
    const back = () => inView().locator('ion-back-button').click();
    const save = async () => {
      await inView().locator('[data-test="preset-save"] button').click();
      await confirmPopup(page);
    };
    const rows = () => inView().locator('[data-test="preset-row"]');

    expect(await offered()).toBe(kind.rows);
    await manage();
    await eventually(() => rows().count()).toBe(kind.rows);
    await inView().locator('[data-test="preset-add"] button').click();
    for (const [name, value] of Object.entries(kind.fields)) await field(inView(), name).fill(value);
    await save();
    await eventually(() => rows().count()).toBe(kind.rows + 1);
    // Back from the new list leads to the form, which now offers the new preset.
    await back();
    await eventually(offered).toBe(kind.rows + 1);

    await manage();
    await rows().last().click();
    await inView()
      .locator('[data-test="preset-edit"] ion-button, ion-button[data-test="preset-edit"]')
      .click();
    const [first] = Object.keys(kind.fields);
    await eventually(() => field(inView(), first).inputValue()).not.toBe('');
    await field(inView(), first).fill('CHANGED');
    await save();
    await eventually(() => rows().last().innerText()).toContain('CHANGED');

    await rows().last().click();
    await inView().locator('ion-button[data-test="preset-remove"]').click();
    await eventually(() => rows().count()).toBe(kind.rows);
    await back();
    await eventually(offered).toBe(kind.rows);
  });
  it('the form goes under the preset screens as it stands and comes back with everything typed', async () => {
    const { page } = browser;
    await signIn(page);
    const form = await openRegistration(page);
    const typed = { f_name: 'JANE ROE', p_weight: '800', item: 'TEA', p_name: 'LEE' };
    for (const [name, value] of Object.entries(typed)) await field(form, name).fill(value);
    // The drawn form is marked: the one shown after the way back must be that same element.
    await form.evaluate((el) => ((el as HTMLElement & { drawnBefore?: boolean }).drawnBefore = true));
    const inView = () => modal(page).locator('.ion-page:not(.ion-page-hidden)').last();

    await modal(page).locator('[data-test="preset-sender"] [data-test="preset-manage"]').click();
    await inView().locator('[data-test="preset-row"]').first().waitFor();
    await eventually(() => form.isVisible()).toBe(false);
    await inView().locator('ion-back-button').click();

    await eventually(() => form.isVisible()).toBe(true);
    expect(await form.evaluate((el) => (el as HTMLElement & { drawnBefore?: boolean }).drawnBefore)).toBe(
      true,
    );
    expect(await values(form, Object.keys(typed))).toEqual(typed);
    // A second way there and back uses the same stack.
    await modal(page).locator('[data-test="preset-content"] [data-test="preset-manage"]').click();
    await inView().locator('[data-test="preset-row"]').first().waitFor();
    await inView().locator('ion-back-button').click();
    await eventually(() => form.isVisible()).toBe(true);
    expect(await values(form, Object.keys(typed))).toEqual(typed);
    await expect(modal(page).locator('ion-nav').count()).resolves.toBe(1);
  });
});
