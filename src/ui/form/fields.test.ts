// @vitest-environment happy-dom
// The form fields mounted as a form uses them: what they show, what they store, where Enter goes.
/* eslint-disable vue/one-component-per-file -- each test mounts its field inside a small form of its own */
import { IonicVue } from '@ionic/vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref, type Component } from 'vue';
import { createCatalogue, type Lang } from '../../core/catalogue';
import { APP, type AppContainer } from '../../core/container';
import type { Country } from '../../core/storage';
import { recordingNavigation } from '../../testing/recordingNavigation';
import countryFile from '../../res/Country.json';
import CountrySelect from './CountrySelect.vue';
import DateField from './DateField.vue';
import NumberField from './NumberField.vue';
import PresetSelect from './PresetSelect.vue';
import SelectField from './SelectField.vue';
import type { SelectOverlayRequest } from './selectOverlay';
import TelField from './TelField.vue';
import TextAreaField from './TextAreaField.vue';
import TextField from './TextField.vue';

// Gives the test document a text direction when it has none, so code that reads document.dir as a
// string finds one. It must run before a field is mounted.
if (typeof document.dir !== 'string')
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

/**
 * The program's own list, so the numbers expected below (222 entries, CHINA at index 41) depend on
 * the order and length of that file.
 */
const COUNTRIES = (countryFile as { Countries: Country[] }).Countries;

const mounted: VueWrapper[] = [];
// Fields are attached to the real body, so each must go before the next test looks at focus.
// splice(0) also empties the array, so no wrapper is unmounted twice.
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()));

/**
 * Mounts one field bound to a model, as `v-model` binds it; `updates` records every value the field
 * stored. `keep` refuses the updates (the model keeps its value), as a screen that rejects a pick.
 */
function bind(
  field: Component,
  props: Record<string, unknown>,
  start?: unknown,
  options: { keep?: boolean; lang?: Lang } = {},
) {
  const catalogue = createCatalogue();
  catalogue.register();
  // Without `lang` the texts come out in Korean; tests that name no language rely on it when they
  // expect '취소' or '불러오기'.
  if (options.lang) catalogue.use(options.lang);
  const navigation = recordingNavigation();
  const model = ref<unknown>(start);
  const updates: unknown[] = [];
  const events: [string, unknown][] = [];
  // The model is read inside the render function, so storing a value draws the field again with
  // it, which closes the v-model loop.
  const Host = defineComponent({
    setup: () => () =>
      h(field, {
        ...props,
        modelValue: model.value,
        'onUpdate:modelValue': (value: unknown) => {
          // Recorded before `keep` is looked at, so `updates` also holds the values the model
          // refused.
          updates.push(value);
          if (!options.keep) model.value = value;
        },
        onPick: (value: unknown) => events.push(['pick', value]),
      }),
  });
  // The container provided holds just a catalogue and a recording navigation; a field that reads
  // another service from it gets undefined. Attaching to the body matters because an element
  // outside the document cannot take the focus.
  const wrapper = mount(Host, {
    global: {
      plugins: [IonicVue],
      provide: { [APP as symbol]: { catalogue, navigation } as unknown as AppContainer },
    },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  return { wrapper, model, updates, events, navigation, catalogue };
}

/** A form field's own input (or text area) and the label that holds and names it. */
function native(wrapper: VueWrapper, tag: 'input' | 'textarea' = 'input') {
  // The cast joins both element types so that one helper serves inputs and text areas. The label
  // is looked for among the ancestors: a field whose label does not enclose it gives undefined and
  // fails the comparison.
  const el = wrapper.find(tag).element as HTMLInputElement & HTMLTextAreaElement;
  const label = el.closest('label');
  return {
    el,
    label: label?.querySelector('.form-field-label')?.textContent,
    attr: (n: string) => el.getAttribute(n),
  };
}

/** Types into a native field as the keyboard does: the text, then its input event. */
const type = async (el: HTMLInputElement | HTMLTextAreaElement, text: string) => {
  // Setting the value from script fires no event, so the input event is sent by hand. The tick
  // afterwards lets the field redraw from the model before the test reads it.
  el.value = text;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  await nextTick();
};

describe('one-line, telephone and multi-line fields', () => {
  it.each([
    [TextField, 'text', undefined, 'next'],
    [TelField, 'tel', 'tel', 'next'],
  ] as const)(
    '%#: a labelled field with its keypad that stores the text typed',
    async (field, kind, inputmode, hint) => {
      const { wrapper, model, updates } = bind(field, { label: '이름(영문)' }, undefined);
      const { el, label, attr } = native(wrapper);
      // getAttribute gives null for a missing attribute; it becomes undefined here to match the
      // table, where the plain text field has no inputmode.
      expect([label, el.type, attr('inputmode') ?? undefined, attr('enterkeyhint')]).toEqual([
        '이름(영문)',
        kind,
        inputmode,
        hint,
      ]);
      // Mounting on an undefined value must store nothing: an untouched field leaves the record as
      // it was.
      expect(updates).toEqual([]);
      await type(el, 'KIM');
      await type(el, '');
      expect(updates).toEqual(['KIM', '']);
      expect(model.value).toBe('');
    },
  );

  it('the address field has eight lines and keeps the line breaks typed', async () => {
    const { wrapper, model } = bind(TextAreaField, { label: '주소' }, 'SEOUL');
    const { el, label } = native(wrapper, 'textarea');
    // The attribute is text, '8', so it is turned into a number before the comparison.
    expect([label, Number(el.getAttribute('rows')), el.value]).toEqual(['주소', 8, 'SEOUL']);
    await type(el, 'SEOUL\nGANGNAM-GU');
    expect(model.value).toBe('SEOUL\nGANGNAM-GU');
  });
});

describe('number fields', () => {
  // With to-number the record keeps text: typing 30 stores '30', and emptying stores the text
  // 'null', not the value null. Without it the record gets the number 30, then a real null. A
  // start value that is no number, such as 'abc', shows an empty field and is not overwritten
  // until something is typed.
  it.each([
    // to-number, record value, shown, typed → stored, emptied → stored
    [true, '25.50', 25.5, '30', '30', 'null'],
    [true, 12, 12, '2.5', '2.5', 'null'],
    [true, 'abc', '', '7', '7', 'null'],
    [false, undefined, '', '30', 30, null],
    [false, 2.5, 2.5, '0.75', 0.75, null],
  ])(
    'to-number %s: %j shows %j; typing %j stores %j, emptying stores %j',
    async (toNumber, start, shown, typed, stored, emptied) => {
      const { wrapper, updates } = bind(NumberField, { label: '가격(USD)', toNumber }, start);
      const { el, attr } = native(wrapper);
      // An input's value is text, so the expected number is written as text too: the record's
      // '25.50' is shown as '25.5'.
      expect([el.type, attr('inputmode'), el.value]).toEqual(['number', 'decimal', String(shown)]);
      await type(el, typed);
      await type(el, '');
      expect(updates).toEqual([stored, emptied]);
    },
  );

  it('shows the text on its way as typed, not as the number it stores', async () => {
    const { wrapper, model } = bind(NumberField, { label: 'W', toNumber: true }, '1');
    const { el } = native(wrapper);
    await type(el, '2.50');
    // The stored '2.5' comes back to the field through the model. Were it written into the input,
    // the final zero would vanish under the user's fingers, and 2.05 could not be typed by way of
    // 2.0.
    expect(model.value).toBe('2.5');
    expect(el.value).toBe('2.50');
    // A value set from elsewhere (a preset) replaces what was typed.
    model.value = '40';
    await nextTick();
    expect(el.value).toBe('40');
  });
});

/**
 * The interfaces the selects open: Ionic's own overlays, which need a browser (the end-to-end
 * tests pick from them). Here each opening is recorded with what it offers, and the test chooses
 * an entry or cancels, as the user does in the overlay.
 */
const opened = vi.hoisted(() => [] as { request: SelectOverlayRequest; dismiss: () => void }[]);
// Vitest moves this call above the imports, so the factory cannot count on ordinary constants of
// this module being set. That is why `opened` is created through vi.hoisted.
vi.mock('./selectOverlay', () => ({
  createSelectOverlay: (request: SelectOverlayRequest) => {
    // The promise's executor runs at once and puts the real resolver here. onDidDismiss therefore
    // stays pending, and the select stays open, until the test calls dismiss.
    let dismissed: () => void = () => undefined;
    const gone = new Promise<void>((resolve) => (dismissed = resolve));
    opened.push({ request, dismiss: () => dismissed() });
    return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => gone });
  },
}));
// Emptied in place, because the mock keeps pushing into this same array. A fresh start also lets
// openSelect return undefined when a test's first tap opens nothing.
afterEach(() => opened.splice(0));

/** The select's own button: what it shows, how it is named. */
const selectButton = (wrapper: VueWrapper) => wrapper.find('button.select-field-button');
const shownText = (wrapper: VueWrapper) => wrapper.find('.select-field-text').text();
/** Taps the select and gives what its interface offers. */
async function openSelect(wrapper: VueWrapper) {
  await selectButton(wrapper).trigger('click');
  // The overlay is created through promises, so its request is recorded only after they settle.
  // The newest opening is returned; after an earlier one in the same test, a tap that opens
  // nothing would give that earlier one again.
  await flushPromises();
  return opened.at(-1);
}
/** Chooses the entry at `index` in the open interface, which then closes. */
async function choose(index: number) {
  // Needs an interface opened before, or there is no request to answer. The choice is reported
  // first and the closing follows; dismissing without onChoose is how a test cancels.
  const open = opened.at(-1)!;
  open.request.onChoose(index);
  open.dismiss();
  await flushPromises();
}

describe('the country selector', () => {
  it('offers every country as NAME(CODE) in a modal headed by its label, and starts a new form on row 41', async () => {
    const { wrapper, model, updates } = bind(CountrySelect, {
      label: '국가',
      countries: COUNTRIES,
      startRow: 41,
    });
    await nextTick();
    // Nobody picked anything: the form had no value, so the selector itself stored the code of row
    // 41, counted from 0, which is CHINA.
    expect(updates).toEqual(['CN']);
    expect(model.value).toBe('CN');
    expect(shownText(wrapper)).toBe('CHINA(CN)');
    expect(selectButton(wrapper).attributes('aria-label')).toBe('국가, CHINA(CN)');
    const open = await openSelect(wrapper);
    expect(open?.request).toMatchObject({
      interface: 'modal',
      header: '국가',
      chosen: 41,
      cancelText: '취소',
    });
    expect(open?.request.texts).toHaveLength(222);
    expect(open?.request.texts[41]).toBe('CHINA(CN)');
  });

  it.each([
    ['the record’s own code', 'US', 'USA(US)'],
    ['a code not in the list', 'XX', ''],
  ])('an edit form starts on %s and leaves it as it is', async (_case, code, shown) => {
    const { wrapper, updates } = bind(
      CountrySelect,
      { label: '국가', countries: COUNTRIES, startRow: 41 },
      code,
    );
    // A start row is given here too, but it applies only to a form without a value. Even an
    // unknown code such as 'XX' is kept and not replaced by 'CN'.
    expect(updates).toEqual([]);
    expect(shownText(wrapper)).toBe(shown);
    const open = await openSelect(wrapper);
    // findIndex gives -1 for 'XX', which is also what the request carries when no entry is chosen.
    expect(open?.request.chosen).toBe(COUNTRIES.findIndex((c) => c.countryCode === code));
  });

  it('without a country list is disabled: a tap opens nothing and nothing is set', async () => {
    const { wrapper, updates } = bind(CountrySelect, { label: '국가', countries: null, startRow: 41 });
    expect(selectButton(wrapper).attributes('disabled')).toBeDefined();
    expect(await openSelect(wrapper)).toBeUndefined();
    // Row 41 of a missing list has no code, so the start row stores nothing either.
    expect(updates).toEqual([]);
  });

  it('the country chosen reaches the form; a country whose code another row shares stays the one picked', async () => {
    const serbia = COUNTRIES.findIndex((c) => c.countryName === 'SERBIA');
    const kosovo = COUNTRIES.findIndex((c) => c.countryName === 'KOSOVO');
    // Both rows stand for the code RS, and the test proves something only while KOSOVO comes
    // first: a search by code alone would then stop at KOSOVO.
    expect(kosovo).toBeLessThan(serbia);
    const { wrapper, model } = bind(CountrySelect, { label: '국가', countries: COUNTRIES }, 'CN');
    await openSelect(wrapper);
    await choose(serbia);
    expect(model.value).toBe('RS');
    expect(shownText(wrapper)).toBe('SERBIA(RS)');
    // The model holds just 'RS', yet the reopened list still marks SERBIA, so the selector has to
    // remember the row picked besides the code.
    expect((await openSelect(wrapper))?.request.chosen).toBe(serbia);
  });
});

describe('the light select', () => {
  const ENTRIES = [
    { label: 'ONE', value: 1 },
    { label: 'TWO', value: 2 },
  ];

  it('cancelling keeps the value, and the select takes the focus back', async () => {
    const { wrapper, updates } = bind(SelectField, { label: 'N', entries: ENTRIES }, 2);
    await openSelect(wrapper);
    expect(selectButton(wrapper).attributes('aria-expanded')).toBe('true');
    // Closed without a choice, which is a cancel.
    opened.at(-1)!.dismiss();
    await flushPromises();
    expect(updates).toEqual([]);
    expect(shownText(wrapper)).toBe('TWO');
    expect(selectButton(wrapper).attributes('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(selectButton(wrapper).element);
  });

  it('choosing the entry already chosen hands nothing over; a tap while open opens nothing more', async () => {
    const { wrapper, updates } = bind(SelectField, { label: 'N', entries: ENTRIES }, 2);
    await openSelect(wrapper);
    await selectButton(wrapper).trigger('click');
    await flushPromises();
    // The second tap came while the first interface was still open, so just one request may be
    // recorded.
    expect(opened).toHaveLength(1);
    // Index 1 is TWO, whose value 2 the model already holds, so there is no change to store.
    await choose(1);
    expect(updates).toEqual([]);
  });

  it('a disabled select does not open', async () => {
    const { wrapper } = bind(SelectField, { label: 'N', entries: ENTRIES, disabled: true }, 1);
    expect(await openSelect(wrapper)).toBeUndefined();
    expect(wrapper.classes()).toContain('form-field-disabled');
  });

  it('marks a required select and shows its error under the box, tied to the button', () => {
    const { wrapper } = bind(SelectField, {
      label: 'N',
      entries: ENTRIES,
      required: true,
      errorText: 'Pick one',
    });
    const button = selectButton(wrapper);
    expect(button.attributes('aria-required')).toBe('true');
    expect(button.attributes('aria-invalid')).toBe('true');
    const error = wrapper.find('[role="alert"]');
    expect(error.text()).toBe('Pick one');
    // The id is compared with the one on the alert itself, so the button is described by the very
    // message shown.
    expect(button.attributes('aria-describedby')).toBe(error.attributes('id'));
    expect(wrapper.find('.form-field-label').text()).toBe('N *');
  });
});

describe('the preset selector', () => {
  // The second address holds a line break, which has to survive the preset being written as JSON
  // text for its entry and read back when picked.
  const presets = [
    { code: 7, hp: '010-1111', name: 'KIM', address1: 'SEOUL' },
    { code: 9, hp: '010-2222', name: 'LEE', address1: 'BUSAN\n12' },
  ];

  it.each([
    ['KOR', ['불러오기', '사전설정1', '사전설정2']],
    ['EN', ['LOAD', 'PRESET1', 'PRESET2']],
    ['CN', ['输入', '预设1', '预设2']],
  ] as const)(
    '%s: the load entry, then each preset by its position, in a popover; none picked at first',
    async (lang, labels) => {
      const { wrapper } = bind(PresetSelect, { label: 'R', presets }, undefined, { lang });
      expect(shownText(wrapper)).toBe(labels[0]);
      const open = await openSelect(wrapper);
      // The closed select shows the load text, yet no entry is marked as chosen: -1 keeps "nothing
      // picked" apart from index 0, the load entry.
      expect(open?.request).toMatchObject({ interface: 'popover', texts: labels, chosen: -1 });
    },
  );

  it('while the list is missing, the load entry stands alone', async () => {
    // The last case is an object where a list is expected, as a failed request might leave; it
    // counts as no presets.
    for (const missing of [undefined, null, { error: 500 }]) {
      const { wrapper } = bind(PresetSelect, { label: 'R', presets: missing });
      expect((await openSelect(wrapper))?.request.texts).toEqual(['불러오기']);
    }
  });

  it('picking a preset hands it over and shows it; picking load changes nothing', async () => {
    const { wrapper, events } = bind(PresetSelect, { label: 'R', presets });
    await openSelect(wrapper);
    // Index 0 is the load entry, so index 2 is the second preset, presets[1].
    await choose(2);
    expect(shownText(wrapper)).toBe('사전설정2');
    expect(selectButton(wrapper).attributes('aria-label')).toBe('R 사전설정, 사전설정2');
    await openSelect(wrapper);
    await choose(0);
    // Two picks, one event: load hands nothing over. toEqual compares contents, so a preset
    // rebuilt from its JSON text matches although it is another object.
    expect(events).toEqual([['pick', presets[1]]]);
  });

  it('the manage button leads to the list of its kind, or hands the path to the form', async () => {
    expect(
      bind(PresetSelect, { label: 'R', presets }).wrapper.find('[data-test="preset-manage"]').exists(),
    ).toBe(false);

    const path = '/tab/setting/receiver-preset';
    const plain = bind(PresetSelect, { label: 'R', presets, manage: path });
    const button = plain.wrapper.find('[data-test="preset-manage"]');
    expect(button.attributes('aria-label')).toBe('사전설정 관리');
    await button.trigger('click');
    expect(plain.navigation.calls).toEqual([{ op: 'goPath', path }]);

    // Once the form listens for the manage event it gets the path and the field does not navigate,
    // which the empty list of calls below confirms.
    const handed: string[] = [];
    const form = bind(PresetSelect, {
      label: 'R',
      presets,
      manage: path,
      onManage: (p: string) => handed.push(p),
    });
    await form.wrapper.find('[data-test="preset-manage"]').trigger('click');
    expect(handed).toEqual([path]);
    expect(form.navigation.calls).toEqual([]);
  });
});

describe('the date field', () => {
  const button = (wrapper: VueWrapper) => wrapper.find('button.date-field-button');

  it.each([
    ['KOR', false, '2024년 5월 9일 (목)'],
    ['EN', false, 'Thu, May 9, 2024'],
    ['CN', false, '2024年5月9日周四'],
    ['KOR', true, '2024. 5. 9.'],
    ['EN', true, 'May 9, 2024'],
  ] as const)('in %s (compact: %s) shows the day as %s, holding it as yyyy-MM-dd', (lang, compact, shown) => {
    // The earliest day allowed is the day held, so this also shows that the lower limit itself is
    // accepted.
    const { wrapper } = bind(DateField, { label: 'D', min: '2024-05-09', compact }, '2024-05-09', { lang });
    expect(button(wrapper).text()).toBe(shown);
    // The stored form stays readable here whatever the language or the compact setting makes of
    // the visible text.
    expect(button(wrapper).attributes('data-value')).toBe('2024-05-09');
  });

  it('without a day, a compact field shows its label; a full one shows nothing', () => {
    expect(button(bind(DateField, { label: 'Day', compact: true }, '').wrapper).text()).toBe('Day');
    expect(button(bind(DateField, { label: 'Day' }, null).wrapper).text()).toBe('');
  });

  it('a tap opens the calendar, except on a read-only field', async () => {
    const open = bind(DateField, { label: 'D' }, '2024-05-09').wrapper;
    await button(open).trigger('click');
    expect(button(open).attributes('aria-expanded')).toBe('true');
    const fixed = bind(DateField, { label: 'D', readonly: true }, '2024-05-09').wrapper;
    await button(fixed).trigger('click');
    expect(button(fixed).attributes('aria-expanded')).toBe('false');
  });
});

describe('Enter in a one-line field', () => {
  function form() {
    // The second field is read-only and has no class: it is there to be passed over. The classes
    // given to the others are how the helpers below find them.
    const Form = defineComponent({
      setup: () => () =>
        h('div', { 'data-form': '' }, [
          h(TextField, { label: 'a', class: 'a' }),
          h(TextField, { label: 'b', readonly: true }),
          h(TelField, { label: 'c', class: 'c' }),
          h(TextAreaField, { label: 'd', class: 'd' }),
          h(NumberField, { label: 'e', class: 'e', enterkeyhint: 'done' }),
        ]),
    });
    const wrapper = mount(Form, { global: { plugins: [IonicVue] }, attachTo: document.body });
    mounted.push(wrapper);
    // The fields focused, by their class, in turn.
    const focused: string[] = [];
    // focusin bubbles, unlike focus, so one listener on the form's root hears every field in it.
    wrapper.element.addEventListener('focusin', (event: Event) => {
      const name = ['a', 'c', 'd', 'e'].find((n) => (event.target as Element).closest(`.${n}`));
      if (name) focused.push(name);
    });
    const enter = (name: string, init: KeyboardEventInit = {}) => {
      // The event must be cancelable, or defaultPrevented would stay false even after a field
      // handled the key. `init` comes last so that a test can add to these settings or replace
      // them.
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
      wrapper.find(`.${name}`).find('input, textarea').element.dispatchEvent(event);
      return event;
    };
    return { wrapper, focused, enter };
  }

  it('moves to the next field that takes input, and after the last lets the keyboard go', () => {
    const { focused, enter } = form();
    expect(enter('a').defaultPrevented).toBe(true);
    enter('c');
    // Enter in a skips the read-only field and lands on c; Enter in c goes on to the text area d.
    // The keys are sent straight to the named field, so only moves made by the fields themselves
    // are recorded.
    expect(focused).toEqual(['c', 'd']);
    // An input outside the form holds the focus when e, marked "done", gets its Enter. Afterwards
    // it must have lost the focus, with no field of the form taking it. It is not among the
    // mounted wrappers, so the test removes it itself.
    const last = document.createElement('input');
    document.body.append(last);
    last.focus();
    enter('e');
    expect(document.activeElement).not.toBe(last);
    expect(focused).toEqual(['c', 'd']);
    last.remove();
  });

  it('Enter that ends a Hangul or pinyin composition stays in the field', () => {
    const { focused, enter } = form();
    // During a composition this Enter only confirms the characters being put together. Its default
    // action must stay, and the focus must not move.
    expect(enter('a', { isComposing: true }).defaultPrevented).toBe(false);
    expect(focused).toEqual([]);
  });
});
