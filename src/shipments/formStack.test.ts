import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { createFormStack, type NavElement } from './formStack';
import { recordingNavigation } from '../testing/recordingNavigation';

const Screen = defineComponent({ render: () => null });

/** A nav element whose pushes end when the test says so; its length counts ended changes only. */
function slowNav() {
  const stack: unknown[] = ['form'];
  const pending: (() => void)[] = [];
  const nav: NavElement = {
    push: (component) =>
      new Promise((resolve) =>
        pending.push(() => {
          stack.push(component);
          resolve(true);
        }),
      ),
    pop: () => Promise.resolve(stack.pop()),
    removeIndex: (start, count) => Promise.resolve(stack.splice(start, count)),
    getLength: () => Promise.resolve(stack.length),
  };
  return { nav, stack, finish: () => pending.splice(0).forEach((end) => end()) };
}

describe('the parcel form’s own stack', () => {
  it('keeps the record of a screen being pushed when the nav element reports a change meanwhile', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Screen },
        { name: 'tab.setting-preset-list', path: '/presets', component: Screen },
        { name: 'tab.setting-preset-add', path: '/presets/add', component: Screen },
      ],
    });
    const { nav, stack, finish } = slowNav();
    const forms = createFormStack(() => nav, router, recordingNavigation());
    const tick = () => new Promise((resolve) => setTimeout(resolve));

    forms.go('tab.setting-preset-list');
    await tick();
    // The root's change is reported while the push is under way.
    const synced = forms.sync();
    finish();
    await synced;
    expect(forms.places.map((p) => p.name)).toEqual(['tab.setting-preset-list']);

    forms.go('tab.setting-preset-add');
    await tick();
    finish();
    await forms.sync();
    // A save on the add form goes back to a fresh list: the old list and the form both leave.
    forms.replaceNext();
    forms.go('tab.setting-preset-list');
    await tick();
    finish();
    await forms.sync();
    expect(forms.places.map((p) => p.name)).toEqual(['tab.setting-preset-list']);
    expect(stack).toHaveLength(2);
  });
});
