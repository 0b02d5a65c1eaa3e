// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { cube, paperPlane } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import AppTabBar from './AppTabBar';
import ListSwitch from './ListSwitch.vue';

const tabs = [
  { tab: 'tab-shippings', label: '발송', icon: paperPlane },
  { tab: 'tab-boxes', label: '박스', icon: cube },
];

describe('the tab bar', () => {
  it('marks the selected tab alone, draws each icon inline, and hands taps on', async () => {
    const bar = mount(AppTabBar, { props: { tabs, selected: 'tab-boxes' } });
    const buttons = bar.findAll('button');
    expect(bar.attributes('role')).toBe('tablist');
    expect(
      buttons.map((b) => [b.attributes('id'), b.attributes('role'), b.attributes('aria-selected')]),
    ).toEqual([
      ['tab-button-tab-shippings', 'tab', 'false'],
      ['tab-button-tab-boxes', 'tab', 'true'],
    ]);
    expect(buttons.map((b) => b.classes('tab-selected'))).toEqual([false, true]);
    expect(buttons.map((b) => b.text())).toEqual(['발송', '박스']);
    // The icon's own drawing, hidden from assistive technology.
    const icon = buttons[0].find('svg');
    // The path data is that of `paperPlane`, so this also proves the icon's data address was
    // turned into real SVG elements. An icon set that redraws the plane changes this prefix.
    expect(icon.attributes('aria-hidden')).toBe('true');
    expect(icon.find('path').attributes('d')).toMatch(/^M473 39/);

    // With null no entry's `tab` can match. The buttons are keyed by `tab`, so the wrappers found
    // above still point at the live elements after the update.
    await bar.setProps({ selected: null });
    expect(bar.findAll('.tab-selected')).toHaveLength(0);
    await buttons[0].trigger('click');
    // One inner array per emission, holding its arguments: a single tap, carrying the tab's name.
    expect(bar.emitted('tap')).toEqual([['tab-shippings']]);
  });

  it.each([
    ['keyboardWillShow', 'keyboardWillHide'],
    ['ionKeyboardDidShow', 'ionKeyboardDidHide'],
  ])('steps aside from %s until %s', async (show, hide) => {
    // The bar listens on `window` from mounting on. happy-dom computes no layout, so the page
    // height reads the same at show and at hide; the bar then returns at once instead of waiting
    // up to 1000 ms for a resize, and one tick is enough below.
    const bar = mount(AppTabBar, { props: { tabs, selected: null }, attachTo: document.body });
    window.dispatchEvent(new Event(show));
    await bar.vm.$nextTick();
    expect([bar.classes('app-tab-bar-hidden'), bar.attributes('aria-hidden')]).toEqual([true, 'true']);
    window.dispatchEvent(new Event(hide));
    await bar.vm.$nextTick();
    expect([bar.classes('app-tab-bar-hidden'), bar.attributes('aria-hidden')]).toEqual([false, undefined]);
    bar.unmount();
    // Gone, it listens no more.
    window.dispatchEvent(new Event(show));
  });
});

describe('the list switch', () => {
  const lists = [
    { tab: 'tab-receipts', label: '접수' },
    { tab: 'tab-shippings', label: '발송' },
  ];

  it('marks the list shown and hands taps on', async () => {
    const bar = mount(ListSwitch, { props: { lists, selected: 'tab-shippings' } });
    const buttons = bar.findAll('[role="tab"]');
    expect(bar.find('[role="tablist"]').exists()).toBe(true);
    expect(buttons.map((b) => b.attributes('aria-selected'))).toEqual(['false', 'true']);
    // A percentage in `translateX` counts the indicator's own width, so the second list, at index
    // 1, puts it one width along.
    expect(bar.find('.list-switch-indicator').attributes('style')).toContain('translateX(100%)');
    // This list is already the selected one, and its tap is still handed on.
    await buttons[1].trigger('click');
    expect(bar.emitted('tap')).toEqual([['tab-shippings']]);
  });

  // With two lists the arrows wrap around: right from 1 comes back to 0, left from 0 goes to 1.
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['Home', 1, 0],
    ['End', 0, 1],
  ])('%s from button %i moves the focus to button %i without picking it', async (key, from, to) => {
    // Only an element attached to the document can take the focus, which `document.activeElement`
    // is read for below.
    const bar = mount(ListSwitch, { props: { lists, selected: 'tab-receipts' }, attachTo: document.body });
    const buttons = bar.findAll<HTMLButtonElement>('[role="tab"]');
    buttons[from].element.focus();
    await buttons[from].trigger('keydown', { key });
    expect(document.activeElement).toBe(buttons[to].element);
    expect(bar.emitted('tap')).toBeUndefined();
    bar.unmount();
  });
});
