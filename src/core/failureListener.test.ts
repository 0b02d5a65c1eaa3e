import { describe, expect, it } from 'vitest';
import { createEventBus } from './events';
import { createCatalogue } from './catalogue';
import { installFailureListener } from './failureListener';
import { recordingNavigation } from '../testing/recordingNavigation';
import type { Dialogs } from '../platform/dialogs';

function setup() {
  const shown: { title: string; text: string; dismiss: () => void }[] = [];
  const dialogs: Dialogs = {
    alert: (title, text) => new Promise((resolve) => shown.push({ title, text, dismiss: resolve })),
    confirm: () => Promise.resolve(true),
    messageBox: () => Promise.resolve(),
    toast: () => undefined,
  };
  const bus = createEventBus();
  const catalogue = createCatalogue();
  catalogue.register();
  const nav = recordingNavigation();
  installFailureListener({ bus, dialogs, catalogue, navigation: nav });
  // The bus calls its handlers synchronously, so each popup is already open when the next status
  // is emitted.
  const fail = (...statuses: number[]) => statuses.forEach((s) => bus.emit('event:requestRest-failed', s));
  const toLogin = () => nav.calls.filter((c) => c.route === 'login').length;
  return { shown, fail, toLogin, catalogue };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

// Popups are told apart by title and text. 403 and 404 share a title, but the status is part of
// the text, so both show and both lead to login; of 0, 500 and 401 only the last does.
describe('failure popups while one is open', () => {
  it.each([
    ['two network failures', [0, 0], 1, 0],
    ['three 500s', [500, 500, 500], 1, 0],
    ['two 401s: one popup, one return to login', [401, 401], 1, 1],
    ['a 403 and a 404 differ in their text', [403, 404], 2, 2],
    ['different statuses each get their popup', [0, 500, 401], 3, 1],
    ['400 shows nothing', [400, 400], 0, 0],
  ])('%s', async (_name, statuses, popups, logins) => {
    const { shown, fail, toLogin } = setup();
    fail(...statuses);
    expect(shown).toHaveLength(popups);
    shown.forEach((s) => s.dismiss());
    await settle();
    expect(toLogin()).toBe(logins);
  });

  it('the same failure after the popup was dismissed shows a new popup', async () => {
    const { shown, fail, toLogin } = setup();
    fail(401);
    shown[0].dismiss();
    await settle();
    // Shows again because the dismissal removed the popup's key from the open set; that removal
    // runs in a continuation, hence the `settle` before it.
    fail(401);
    expect(shown).toHaveLength(2);
    shown[1].dismiss();
    await settle();
    expect(toLogin()).toBe(2);
  });

  it('a popup in another language is another popup', () => {
    const { shown, fail, catalogue } = setup();
    fail(0);
    // Takes effect at once, as the English texts are already loaded; the second network failure
    // then has another title and does not match the popup still open.
    catalogue.use('EN');
    fail(0);
    expect(shown.map((s) => s.title)).toEqual(['네트워크 오류', 'NETWORK ERROR']);
  });
});
