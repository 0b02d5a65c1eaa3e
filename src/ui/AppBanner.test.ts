// @vitest-environment happy-dom
import { IonicVue } from '@ionic/vue';
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import AppBanner from './AppBanner.vue';

// Defined only where the test DOM gives no text for `dir`. The property is read-only, since
// `writable` is not set, but `configurable` lets it be defined again.
if (typeof document.dir !== 'string')
  Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

/**
 * The slot string is compiled as markup, so `strong` becomes a real element that the tests can
 * find.
 */
const render = (props: { type: string; close?: () => void }) =>
  mount(AppBanner, {
    props,
    slots: { default: '<strong>[N]</strong><br />M' },
    global: { plugins: [IonicVue] },
  });

describe('the banner', () => {
  it('carries the alert role, the style of its kind and its content', () => {
    const wrapper = render({ type: 'success' });
    expect(wrapper.attributes('role')).toBe('alert');
    expect(wrapper.classes()).toContain('alert-success');
    expect(wrapper.find('strong').text()).toBe('[N]');
    expect(wrapper.text()).toContain('M');
  });

  it('shows a close mark only with a close action, and the mark runs it', async () => {
    expect(render({ type: 'warning' }).find('button').exists()).toBe(false);
    let closed = 0;
    const wrapper = render({ type: 'warning', close: () => closed++ });
    // A click on the body must leave the count at 0, which shows that the close action is bound to
    // the button and not to the whole banner. The button click then raises it to exactly 1, so one
    // click may not run the action twice.
    await wrapper.find('.app-banner-body').trigger('click');
    expect(closed).toBe(0);
    await wrapper.find('button').trigger('click');
    expect(closed).toBe(1);
  });
});
