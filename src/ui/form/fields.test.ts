// @vitest-environment happy-dom
// The form fields mounted as a form uses them: what they show, what they store, where Enter goes.
/* eslint-disable vue/one-component-per-file -- each test mounts its field inside a small form of its own */
import { IonicVue } from '@ionic/vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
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
import TelField from './TelField.vue';
import TextAreaField from './TextAreaField.vue';
import TextField from './TextField.vue';

if (typeof document.dir !== 'string')
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

const COUNTRIES = (countryFile as { Countries: Country[] }).Countries;

type Ionic = HTMLElement & Record<string, unknown>;
/** An Ionic element, read by its properties (`label`, `value`, ...). */
const ionic = (found: { element: unknown }) => found.element as Ionic;

const mounted: VueWrapper[] = [];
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
  if (options.lang) catalogue.use(options.lang);
  const navigation = recordingNavigation();
  const model = ref<unknown>(start);
  const updates: unknown[] = [];
  const events: [string, unknown][] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(field, {
        ...props,
        modelValue: model.value,
        'onUpdate:modelValue': (value: unknown) => {
          updates.push(value);
          if (!options.keep) model.value = value;
        },
        onPick: (value: unknown) => events.push(['pick', value]),
      }),
  });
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

const fire = async (el: Element, name: string, value: unknown) => {
  el.dispatchEvent(new CustomEvent(name, { detail: { value }, bubbles: true }));
  await nextTick();
};

/** A form field's own input (or text area) and the label that holds and names it. */
function native(wrapper: VueWrapper, tag: 'input' | 'textarea' = 'input') {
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
      expect([label, el.type, attr('inputmode') ?? undefined, attr('enterkeyhint')]).toEqual([
        '이름(영문)',
        kind,
        inputmode,
        hint,
      ]);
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
    expect([label, Number(el.getAttribute('rows')), el.value]).toEqual(['주소', 8, 'SEOUL']);
    await type(el, 'SEOUL\nGANGNAM-GU');
    expect(model.value).toBe('SEOUL\nGANGNAM-GU');
  });
});

describe('number fields', () => {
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
    expect(model.value).toBe('2.5');
    expect(el.value).toBe('2.50');
    // A value set from elsewhere (a preset) replaces what was typed.
    model.value = '40';
    await nextTick();
    expect(el.value).toBe('40');
  });
});

describe('the country selector', () => {
  const options = (wrapper: VueWrapper) => wrapper.findAll('ion-select-option');
  /** The user reaches for the selector (a touch on it), which draws its whole list. */
  const reach = async (wrapper: VueWrapper) => {
    await wrapper.find('ion-select').trigger('pointerdown');
    await nextTick();
  };

  it('lists every country as NAME(CODE) and starts a new form on row 41, which sets the code', async () => {
    const { wrapper, model, updates } = bind(CountrySelect, {
      label: '국가',
      countries: COUNTRIES,
      startRow: 41,
    });
    // Until the user reaches for it, the selector holds the entry it shows.
    await nextTick();
    expect(options(wrapper).map((o) => o.text())).toEqual(['CHINA(CN)']);
    await reach(wrapper);
    expect(options(wrapper)).toHaveLength(222);
    expect(options(wrapper)[41].text()).toBe('CHINA(CN)');
    expect(updates).toEqual(['CN']);
    expect(model.value).toBe('CN');
    await nextTick();
    expect(ionic(wrapper.find('ion-select')).value).toBe(41);
  });

  it.each([
    ['the record’s own code', 'US', COUNTRIES.findIndex((c) => c.countryCode === 'US')],
    ['a code not in the list', 'XX', undefined],
  ])('an edit form starts on %s and leaves it as it is', (_case, code, row) => {
    const { wrapper, updates } = bind(
      CountrySelect,
      { label: '국가', countries: COUNTRIES, startRow: 41 },
      code,
    );
    expect(updates).toEqual([]);
    expect(ionic(wrapper.find('ion-select')).value).toBe(row);
  });

  it('without a country list offers nothing and sets nothing', async () => {
    const { wrapper, updates } = bind(CountrySelect, { label: '국가', countries: null, startRow: 41 });
    await reach(wrapper);
    expect(options(wrapper)).toHaveLength(0);
    expect(ionic(wrapper.find('ion-select')).disabled).toBe(true);
    expect(updates).toEqual([]);
  });

  it('a country whose code another row shares stays the one picked', async () => {
    const serbia = COUNTRIES.findIndex((c) => c.countryName === 'SERBIA');
    const kosovo = COUNTRIES.findIndex((c) => c.countryName === 'KOSOVO');
    expect(kosovo).toBeLessThan(serbia);
    const { wrapper, model } = bind(CountrySelect, { label: '국가', countries: COUNTRIES }, 'CN');
    const el = ionic(wrapper.find('ion-select'));
    await fire(el, 'ionChange', serbia);
    expect(model.value).toBe('RS');
    expect(el.value).toBe(serbia);
  });
});

describe('the preset selector', () => {
  const presets = [
    { code: 7, hp: '010-1111', name: 'KIM', address1: 'SEOUL' },
    { code: 9, hp: '010-2222', name: 'LEE', address1: 'BUSAN\n12' },
  ];

  it.each([
    ['KOR', ['불러오기', '사전설정1', '사전설정2']],
    ['EN', ['LOAD', 'PRESET1', 'PRESET2']],
    ['CN', ['输入', '预设1', '预设2']],
  ] as const)(
    '%s: the load entry, then each preset by its position, standing for its JSON text',
    (lang, labels) => {
      const { wrapper } = bind(PresetSelect, { label: 'R', presets }, undefined, { lang });
      const entries = wrapper.findAll('ion-select-option');
      expect(entries.map((e) => e.text())).toEqual(labels);
      expect(entries.map((e) => ionic(e).value)).toEqual([
        labels[0],
        JSON.stringify(presets[0]),
        JSON.stringify(presets[1]),
      ]);
      expect(ionic(wrapper.find('ion-select')).value).toBeUndefined();
    },
  );

  it('while the list is missing, the load entry stands alone', () => {
    for (const missing of [undefined, null, { error: 500 }]) {
      const { wrapper } = bind(PresetSelect, { label: 'R', presets: missing });
      expect(wrapper.findAll('ion-select-option').map((e) => e.text())).toEqual(['불러오기']);
    }
  });

  it('picking a preset hands it over; picking load changes nothing', async () => {
    const { wrapper, events } = bind(PresetSelect, { label: 'R', presets });
    const el = ionic(wrapper.find('ion-select'));
    await fire(el, 'ionChange', JSON.stringify(presets[1]));
    await fire(el, 'ionChange', '불러오기');
    expect(events).toEqual([['pick', presets[1]]]);
  });

  it('the manage button leads to the list of its kind, or hands the path to the form', async () => {
    expect(
      bind(PresetSelect, { label: 'R', presets }).wrapper.find('[data-test="preset-manage"]').exists(),
    ).toBe(false);

    const path = '/tab/setting/receiver-preset';
    const plain = bind(PresetSelect, { label: 'R', presets, manage: path });
    const button = plain.wrapper.find('[data-test="preset-manage"]');
    expect(ionic(button).getAttribute('aria-label')).toBe('사전설정 관리');
    await button.trigger('click');
    expect(plain.navigation.calls).toEqual([{ op: 'goPath', path }]);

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
    const { wrapper } = bind(DateField, { label: 'D', min: '2024-05-09', compact }, '2024-05-09', { lang });
    expect(button(wrapper).text()).toBe(shown);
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
    wrapper.element.addEventListener('focusin', (event: Event) => {
      const name = ['a', 'c', 'd', 'e'].find((n) => (event.target as Element).closest(`.${n}`));
      if (name) focused.push(name);
    });
    const enter = (name: string, init: KeyboardEventInit = {}) => {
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
    expect(focused).toEqual(['c', 'd']);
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
    expect(enter('a', { isComposing: true }).defaultPrevented).toBe(false);
    expect(focused).toEqual([]);
  });
});
