// What a customer buys from the app, in a real browser against the simulator: box orders placed from
// the Box list on the delivery-day rules (also on a device far from Seoul), changed and cancelled
// from an open order's detail; extra-service requests filed on a shipped parcel, met by the
// duplicate popup on the next try, and a refusal shown as the service's own text.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { translations } from '../../src/res/catalogue';
import {
  apiRequests,
  eventually,
  injectFault,
  openTab,
  screenInView,
  signIn,
  textOf as text,
  useBrowser,
  waitForHash,
} from './harness';

const browser = useBrowser();
/**
 * Expected texts come from the app's own catalogue, so a rewording there needs no change here.
 * These checks catch a wrong or unfilled text, not a badly worded one.
 */
const KOR = translations.KOR;

/** Monday 22 June 2026, 10:00 in Seoul: the default delivery day is Thursday the 25th. */
const MONDAY_10_SEOUL = new Date('2026-06-22T10:00:00+09:00');

// Runs once before the tests, so an unsuitable build fails with one clear message instead of a
// timeout in each test that looks for a missing option.
beforeAll(() => {
  // The suite runs against a build that offers every request (ITEM_OPTIONS=demo).
  const assets = path.join(inject('distDir'), 'assets');
  // Searches the built scripts for an option whose code is MODA. The key may stand with or without
  // quotes and the value in any quote style, so both code:"MODA" and "code": 'MODA' match. A
  // missing assets folder gives false and ends in the error below, where readdirSync alone would
  // throw.
  const offersAll =
    existsSync(assets) &&
    readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .some((f) => /"?code"?:\s*["'`]MODA["'`]/.test(readFileSync(path.join(assets, f), 'utf8')));
  if (!offersAll)
    throw new Error('The build under test offers tracking alone: build it with ITEM_OPTIONS=demo.');
});

// ---------------------------------------------------------------------------------------------
// Steps

async function openBoxes(page: Page): Promise<void> {
  await openTab(page, 'boxes');
  // Needs at least one order in the list: with none, this wait runs into its timeout.
  await orderRows(page).first().waitFor();
}

/**
 * A locator is resolved anew on each use, so polling through it sees the rows of a reloaded list.
 * The limit to the screen in view matters because Ionic can keep earlier screens in the document.
 */
const orderRows = (page: Page) => screenInView(page).locator('[data-test="box-order"]');

/**
 * Gives the cells of the top row in column order, for example ['2026-06-25', '18,000',
 * KOR.receipt, '']. evaluateAll does not wait and gives an empty array while no row exists, so
 * callers poll this rather than read it once.
 */
async function firstOrder(page: Page): Promise<string[]> {
  return orderRows(page)
    .first()
    .locator('.box-row > span')
    .evaluateAll((cells) => cells.map((c) => (c.textContent ?? '').trim()));
}

/**
 * Looked up from the page and not from the screen in view, because Ionic presents a modal outside
 * the screen that opened it. A count of 0 later serves as the sign that the form has closed.
 */
const boxForm = (page: Page, id: 'addBoxModal' | 'editBoxModal') => page.locator(`ion-modal.modal-${id}`);

/** Picks a quantity in the row of a box kind through its selector. */
async function choose(form: Locator, type: string, quantity: number): Promise<void> {
  await form.locator(`[data-test="box-form-kind"][data-type="${type}"] ion-select`).click();
  const popover = form.page().locator('ion-popover');
  // The pattern is anchored at both ends because a plain text filter matches parts: "5" would also
  // find 15 and 50, and the click would fail on several matches.
  await popover
    .locator('ion-radio')
    .filter({ hasText: new RegExp(`^${quantity}$`) })
    .click();
  // The popover has to be gone before the next step, otherwise a second choose could find the old
  // one or have its tap caught by it.
  await eventually(() => popover.count()).toBe(0);
}

/**
 * Reads the value the element holds, not the label it shows. The callers compare with numbers such
 * as 40, so a value held as the string "40" would fail.
 */
async function quantityOf(form: Locator, type: string): Promise<unknown> {
  return form
    .locator(`[data-test="box-form-kind"][data-type="${type}"] ion-select`)
    .evaluate((el) => (el as HTMLIonSelectElement).value);
}

/** The box form's date field: it holds the day as "yyyy-MM-dd" and shows it in the app's language. */
const dateField = (form: Locator) => form.locator('[data-test="box-form-date"] button');
/**
 * Compares the stored day, which is the same in every language. The displayed text is checked
 * separately.
 */
const dateOf = (form: Locator) => dateField(form).getAttribute('data-value');
const dateCalendar = (page: Page) => page.locator('ion-datetime[data-test="date-field-calendar"]');

/** Picks a day ("yyyy-MM-dd") as a customer does: opens the field's calendar, taps the day, then OK. */
async function pickDay(form: Locator, day: string): Promise<void> {
  // Number drops the leading zeros: "2026-06-27" becomes 2026, 6 and 27, and the calendar is
  // searched for data-month="6". With "06" no day would be found. The day must lie in the month
  // the calendar shows, since nothing here turns the page.
  const [year, month, date] = day.split('-').map(Number);
  await dateField(form).click();
  const calendar = dateCalendar(form.page());
  await calendar
    .locator(`.calendar-day[data-year="${year}"][data-month="${month}"][data-day="${date}"]`)
    .click();
  await calendar.locator('#confirm-button').click();
  await calendar.waitFor({ state: 'hidden' });
}

/** The newest popup: its title and text, once it is shown; then presses one of its buttons. */
async function answerPopup(page: Page, role: 'confirm' | 'cancel' = 'confirm') {
  // The last alert is taken because an earlier one may still be in the document while it closes.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor();
  // A popup without a title gives an empty list and so the title '', which the box order tests
  // expect. Reading it as a single element would wait for a title that never comes.
  const shown = {
    title: (await alert.locator('.alert-title').allTextContents()).join('').trim(),
    text: trimLines(await alert.locator('.alert-message').innerText()),
  };
  // The element itself is held before the button is pressed. The locator would resolve again to a
  // popup that follows at once, as after confirming a request, and the wait below would then be
  // for the wrong one to disappear.
  const element = await alert.elementHandle();
  await alert.locator(`button.alert-button-role-${role}`).click();
  await page.waitForFunction((el) => !el?.isConnected, element);
  return shown;
}

/** A popup's text line by line, without the blanks the layout drops at the ends of a line. */
const trimLines = (shown: string) =>
  shown
    .split('\n')
    .map((line) => line.trim())
    .join('\n');
/** A catalogue text as its popup shows it: each "<br/>" breaks the line. */
const lines = (rich: string) => trimLines(rich.split('<br/>').join('\n'));

// ---------------------------------------------------------------------------------------------

describe('box orders', () => {
  it('orders boxes from the Box list and sees the new order at the top', async () => {
    const { page, context } = browser;
    // The clock has to be set before signIn loads the app, so that the app's first look at the
    // date already gives the Monday.
    await context.clock.install({ time: MONDAY_10_SEOUL });
    await signIn(page);
    await openBoxes(page);

    await screenInView(page).locator('[data-test="box-order-new"]').click();
    const form = boxForm(page, 'addBoxModal');
    await form.locator('[data-test="box-form-kind"]').first().waitFor();
    expect(await text(form.locator('[data-screen-title]'))).toBe(KOR.boxOrder);
    // The service's kinds in its own order, bubble wrap first.
    expect(
      await form
        .locator('[data-test="box-form-kind"]')
        .evaluateAll((r) => r.map((e) => e.getAttribute('data-type'))),
    ).toEqual(['air', 'box1', 'box2', 'box3', 'box4', 'box5', 'box6', 'box7']);
    expect(await dateOf(form)).toBe('2026-06-25');
    // The earliest day on offer equals the default, so a customer can move the delivery later but
    // not earlier.
    expect(await dateField(form).getAttribute('data-min')).toBe('2026-06-25');
    expect(await text(dateField(form))).toBe('2026년 6월 25일 (목)');

    // Nothing chosen yet: the message box names it, and nothing is sent.
    const boxes: string[] = [];
    // This is the browser's own message box, not an Ionic alert, so answerPopup cannot see it. The
    // listener must be in place before the tap, and it must dismiss the box, because an open one
    // blocks the page and with it the click.
    page.on('dialog', (dialog) => {
      boxes.push(dialog.message());
      void dialog.dismiss();
    });
    await form.locator('[data-test="box-form-send"] button').click();
    await eventually(() => boxes).toEqual([KOR.nothingOrdered]);

    // box1 is picked before air on purpose of the check below: the posted quantities start "2|40",
    // so they follow the order of the kinds and not the order of picking.
    await choose(form, 'box1', 40);
    await choose(form, 'air', 2);
    expect(await text(form.locator('[data-test="box-form-total"] strong'))).toBe(`18,000${KOR.won}`);

    await form.locator('[data-test="box-form-send"] button').click();
    expect(await answerPopup(page)).toEqual({ title: '', text: KOR.boxOrderMsg.replace('%s', '18,000') });
    await eventually(() => form.count()).toBe(0);
    await waitForHash(page, /^#\/tab\/boxes$/);

    const posted = (await apiRequests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/box');
    // Comparing the whole list also shows that the order was sent once and that the earlier empty
    // try sent nothing. The items and quantity strings run in parallel: the second place of each
    // says box1, 40. A new order has no number yet, so idx is null.
    expect(posted.map((r) => r.body)).toEqual([
      {
        data: {
          idx: null,
          r_date: '2026-06-25',
          items: 'air|box1|box2|box3|box4|box5|box6|box7',
          quantity: '2|40|0|0|0|0|0|0',
          totalPrice: 18000,
          progress: 'A',
        },
      },
    ]);
    // Polled because the list may still show its earlier rows just after the form has closed.
    await eventually(() => firstOrder(page)).toEqual(['2026-06-25', '18,000', KOR.receipt, '']);
  });

  it('on a device in Los Angeles the days are still those of Seoul; a Saturday is refused, a Friday taken', async () => {
    // A time zone can only be given when a context is created, so this test makes its own instead
    // of using the shared one.
    const context = await browser.browser.newContext({
      viewport: { width: 390, height: 844 },
      timezoneId: 'America/Los_Angeles',
    });
    try {
      await context.clock.install({ time: MONDAY_10_SEOUL });
      const page = await context.newPage();
      await signIn(page);
      await openBoxes(page);
      await screenInView(page).locator('[data-test="box-order-new"]').click();
      const form = boxForm(page, 'addBoxModal');
      await form.locator('[data-test="box-form-kind"]').first().waitFor();
      // Sunday 18:00 on the device, Monday 10:00 in Seoul.
      expect(await dateOf(form)).toBe('2026-06-25');

      // The calendar lets the Saturday be tapped and confirmed; the refusal comes afterwards as a
      // popup, and the field then holds the earlier day again.
      await pickDay(form, '2026-06-27');
      expect(await answerPopup(page)).toEqual({ title: '', text: KOR.onlyBoxDayNotWeekEnd });
      await eventually(() => dateOf(form)).toBe('2026-06-25');
      expect(await text(dateField(form))).toBe('2026년 6월 25일 (목)');

      await pickDay(form, '2026-06-26');
      await choose(form, 'box6', 5);
      await form.locator('[data-test="box-form-send"] button').click();
      await answerPopup(page);
      await eventually(() => form.count()).toBe(0);
      const posted = (await apiRequests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/box');
      // The day goes out exactly as picked. A conversion through the device's time zone could have
      // moved it to a neighbouring day.
      expect(posted.map((r) => (r.body as { data: { r_date: string } }).data.r_date)).toEqual(['2026-06-26']);
    } finally {
      // The shared harness was handed no reference to this context, so it is closed here, also
      // when a check fails.
      await context.close();
    }
  });

  // The expected words are written out because they include date formats as well as button labels.
  // "as const" keeps each language a literal type, so it can index the translations.
  it.each([
    ['EN', 'Thu, Jun 25, 2026', 'June 2026', 'CANCEL', 'OK'],
    ['CN', '2026年6月25日周四', '2026年6月', '取消', '确定'],
  ] as const)(
    'in %s the date field and its calendar speak the app’s language, open from the keyboard and cancel',
    async (language, shown, month, cancel, ok) => {
      const { page, context } = browser;
      await context.clock.install({ time: MONDAY_10_SEOUL });
      await signIn(page, { language });
      await openBoxes(page);
      await screenInView(page).locator('[data-test="box-order-new"]').click();
      const form = boxForm(page, 'addBoxModal');
      await form.locator('[data-test="box-form-kind"]').first().waitFor();
      expect(await text(dateField(form))).toBe(shown);
      // Named by its label and the day it holds.
      const name = `${translations[language].registerDate} : ${shown}`;
      expect(await form.getByRole('button', { name, exact: true }).count()).toBe(1);

      // Focus and Enter replace the click, which shows that the field can be used without a
      // pointer.
      await dateField(form).focus();
      await page.keyboard.press('Enter');
      const calendar = dateCalendar(page);
      await calendar.locator('#confirm-button').waitFor();
      expect(await text(calendar.locator('.calendar-month-year'))).toContain(month);
      expect(await text(calendar.locator('#cancel-button'))).toBe(cancel);
      expect(await text(calendar.locator('#confirm-button'))).toBe(ok);
      // Cancel leaves the day as it was and gives the focus back to the field.
      await calendar.locator('.calendar-day[data-year="2026"][data-month="6"][data-day="30"]').click();
      // Another day, the 30th, was tapped just before, so the check for the 25th shows that Cancel
      // discards a choice and not merely that nothing was chosen.
      await calendar.locator('#cancel-button').click();
      await calendar.waitFor({ state: 'hidden' });
      expect(await dateOf(form)).toBe('2026-06-25');
      // Polled because the focus may return a little after the calendar has disappeared.
      await eventually(() => dateField(form).evaluate((b) => b === document.activeElement)).toBe(true);
    },
  );

  it('changes an open order from its detail, then cancels it', async () => {
    const { page } = browser;
    await signIn(page);
    await openBoxes(page);
    // Order 1007 (box1 40, air 2) is the newest and still open.
    await orderRows(page).first().click();
    await waitForHash(page, /^#\/tab\/boxes\/1007$/);
    const detail = screenInView(page);
    await detail.locator('[data-test="box-actions"]').waitFor();

    await detail.locator('[data-test="box-edit"]').click();
    const form = boxForm(page, 'editBoxModal');
    await form.locator('[data-test="box-form-kind"]').first().waitFor();
    expect(await text(form.locator('[data-screen-title]'))).toBe(KOR.editBoxOrder);
    expect(await text(form.locator('[data-test="box-form-send"] button'))).toBe(KOR.edit);
    // Read before anything is changed: the form must open with the order's own quantities, and
    // with 0 for a kind that was not ordered.
    expect([
      await quantityOf(form, 'air'),
      await quantityOf(form, 'box1'),
      await quantityOf(form, 'box2'),
    ]).toEqual([2, 40, 0]);

    await choose(form, 'air', 5);
    await form.locator('[data-test="box-form-send"] button').click();
    expect(await answerPopup(page)).toEqual({ title: '', text: KOR.boxEditMsg });
    await eventually(() => form.count()).toBe(0);
    await waitForHash(page, /^#\/tab\/boxes$/);
    const patched = (await apiRequests()).filter((r) => r.method === 'PATCH');
    // Only air changed, yet all the quantities are sent. With 40 of box1, 2 air came to 18,000 in
    // the first test and 5 air come to 27,000 here, so three more add 9,000. The delivery day is
    // left out of the comparison because it comes from the stored order.
    expect(patched.map((r) => [r.path, (r.body as { data: object }).data])).toEqual([
      [
        '/api/v1/box/1007',
        expect.objectContaining({ idx: '1007', quantity: '5|40|0|0|0|0|0|0', totalPrice: 27000 }),
      ],
    ]);
    await eventually(() => firstOrder(page)).toEqual([expect.any(String), '27,000', KOR.receipt, '']);

    // Cancel: the confirmation first, then the list without the order.
    await orderRows(page).first().click();
    await waitForHash(page, /^#\/tab\/boxes\/1007$/);
    await screenInView(page).locator('[data-test="box-cancel"]').click();
    // The default role presses the confirming button, which here means going through with the
    // cancellation.
    expect(await answerPopup(page)).toEqual({ title: '', text: KOR.reallyCancelMsg });
    await waitForHash(page, /^#\/tab\/boxes$/);
    expect((await apiRequests()).filter((r) => r.method === 'DELETE').map((r) => r.path)).toEqual([
      '/api/v1/box/1007',
    ]);
    // The total of what was the second row moves to the top. Polling also covers the moment in
    // which the cancelled order is still listed or no row is there, when cells[1] is undefined.
    await eventually(() => firstOrder(page).then((cells) => cells[1])).toBe('41,000');
  });

  it('a finished order offers neither change nor cancel', async () => {
    const { page } = browser;
    await signIn(page);
    await openBoxes(page);
    await orderRows(page).nth(1).click();
    await waitForHash(page, /^#\/tab\/boxes\/1006$/);
    // Wait for the order's contents first: on a detail that is still loading, the count of 0 below
    // would pass without proving anything.
    await screenInView(page).locator('[data-test="box-kind"]').first().waitFor();
    expect(await screenInView(page).locator('[data-test="box-actions"]').count()).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------

async function openShipped(page: Page, id: number, ems: string): Promise<Locator> {
  // The tab is entered first so that the detail opens over the shipped list; the address is then
  // set directly, which spares finding the row. The browser adds the "#" that the wait below
  // expects.
  await page.locator('#tab-button-tab-shippings').click();
  await waitForHash(page, /^#\/tab\/shippings\//);
  await page.evaluate((hash) => (window.location.hash = hash), `/tab/shipping/item/${id}`);
  await waitForHash(page, new RegExp(`^#/tab/shipping/item/${id}$`));
  const detail = screenInView(page);
  // The parcel code shows that this parcel has loaded and not just that the address has changed.
  await eventually(() => text(detail.locator('[data-test="ems-code"]'))).toBe(ems);
  return detail;
}

/** Picks an option in the detail's selector and taps the request button. */
async function requestOption(page: Page, detail: Locator, code: keyof typeof KOR): Promise<void> {
  await detail.locator('[data-test="option-select"]').click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.locator('.action-sheet-button', { hasText: KOR[code] }).click();
  // The sheet lies over the detail, so it must be gone before the request button is tapped.
  await eventually(() => sheet.count()).toBe(0);
  await detail.locator('[data-test="request-button"]').click();
}

const requestForm = (page: Page) => page.locator('ion-modal.modal-shippingRequestModal');
const readOnly = (form: Locator, field: string) =>
  form.locator(`[data-test="${field}"] input`).evaluate((input) => (input as HTMLInputElement).readOnly);
/**
 * Gives the data of each request sent to this path, whatever its answer was. Each entry is a pair:
 * the parcel, then the service asked for.
 */
const filed = async () =>
  (await apiRequests())
    .filter((r) => r.path === '/api/v1/dev/request')
    .map((r) => (r.body as { data: unknown[] }).data);

describe('extra-service requests', () => {
  it('files a whereabouts inquiry and meets the duplicate popup on the next try', async () => {
    const { page } = browser;
    await signIn(page);
    const detail = await openShipped(page, 211, 'EE123456885KR');
    await requestOption(page, detail, 'WHER');

    const form = requestForm(page);
    await form.locator('[data-test="request-form"]').waitFor();
    expect(await text(form.locator('[data-screen-title]'))).toBe(KOR.WHER);
    expect(await form.locator('[data-test="request-ems"] input').inputValue()).toBe('EE123456885KR');
    // An inquiry corrects nothing, so both fields are locked; the name correction below unlocks
    // the name alone.
    expect([
      await readOnly(form, 'request-receiver-name'),
      await readOnly(form, 'request-receiver-address'),
    ]).toEqual([true, true]);
    expect(await form.locator('[data-test="request-receiver-name"] input').inputValue()).toBe('CHEN WEI');
    expect(await text(form.locator('[data-test="request-fee"]'))).toBe(`${KOR.cost} : 2,000 원`);

    await form.locator('[data-test="request-send"] button').click();
    // Replacing with a plain string fills only the first "%s", so the first call puts in the
    // service's name and the second finds the remaining place for the cost.
    expect(await answerPopup(page)).toEqual({
      title: KOR.WHER,
      text: lines(KOR.requestConfirm.replace('%s', KOR.WHER).replace('%s', '2,000')),
    });
    expect(await answerPopup(page)).toEqual({
      title: KOR.finishReceipt,
      text: KOR.finishReceiptMsg.replace('%s', 'EE123456885KR'),
    });
    // The form goes and the detail loads the parcel again.
    await eventually(() => form.count()).toBe(0);
    // One load came from opening the detail, the second follows the filing.
    await eventually(
      async () => (await apiRequests()).filter((r) => r.path === '/api/v1/item/211').length,
    ).toBe(2);
    // The parcel is checked by its id only, but the second half is compared in full, so an inquiry
    // that carried a corrected name would fail.
    expect(await filed()).toEqual([
      [expect.objectContaining({ id: 211 }), { title: KOR.WHER, code: 'WHER', cost: 2000 }],
    ]);

    await requestOption(page, detail, 'WHER');
    expect(await answerPopup(page)).toEqual({ title: KOR.duplicateError, text: KOR.exitInProgress });
    // The duplicate is caught before the form opens, and the count below shows that nothing more
    // was sent.
    expect(await requestForm(page).count()).toBe(0);
    expect(await filed()).toHaveLength(1);
  });

  it('files a receiver-name correction with the typed name, once', async () => {
    const { page } = browser;
    await signIn(page);
    const detail = await openShipped(page, 212, 'EE123456894KR');
    await requestOption(page, detail, 'MODN');
    const form = requestForm(page);
    await form.locator('[data-test="request-form"]').waitFor();
    expect([
      await readOnly(form, 'request-receiver-name'),
      await readOnly(form, 'request-receiver-address'),
    ]).toEqual([false, true]);
    await form.locator('[data-test="request-receiver-name"] input').fill('SUZUKI HANAKO');

    await form.locator('[data-test="request-send"] button').click();
    // Two popups follow each other: the question whether to file, then the notice that it was
    // filed.
    await answerPopup(page);
    await answerPopup(page);
    await eventually(() => form.count()).toBe(0);
    expect((await filed()).map((pair) => pair[1])).toEqual([
      { title: KOR.MODN, code: 'MODN', cost: 3000, m_name: 'SUZUKI HANAKO' },
    ]);

    await requestOption(page, detail, 'MODN');
    // A repeated correction gets a different text from a repeated inquiry, although both share the
    // title.
    expect(await answerPopup(page)).toEqual({ title: KOR.duplicateError, text: KOR.alreadyRequested });
    expect(await filed()).toHaveLength(1);
  });

  it("shows a refusal's message as text and closes the form", async () => {
    const { page } = browser;
    await signIn(page);
    const detail = await openShipped(page, 213, 'EE123456903KR');
    // The fault is limited to POST on the request path, so the detail and its data still load
    // normally.
    await injectFault(
      { method: 'POST', pathPrefix: '/api/v1/dev/request' },
      { status: 400, body: { return: false, message: '<b>접수 불가</b><br/>다시' } },
    );
    await requestOption(page, detail, 'RETN');
    const form = requestForm(page);
    await form.locator('[data-test="request-send"] button').click();
    await answerPopup(page);
    // No choice of the newest is needed: answerPopup has waited for the confirmation to leave the
    // document, so the refusal is the only alert.
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-message').waitFor();
    expect(await text(alert.locator('.alert-title'))).toBe(KOR.error);
    // The tags must appear as typed characters. Had they been rendered, the text would lose "<b>"
    // and show a line break in place of "<br/>".
    expect(await alert.locator('.alert-message').innerText()).toBe('<b>접수 불가</b><br/>다시');
    expect(await alert.locator('.alert-message b').count()).toBe(0);
    // The error popup is still open at this point, so the form closes without waiting for its OK.
    await eventually(() => form.count()).toBe(0);
  });
});
