// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file -- a screen and an outlet stand in for the app's own */
import { mount } from '@vue/test-utils';
import { IonPage, onIonViewDidLeave, onIonViewWillEnter } from '@ionic/vue';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, shallowRef, type Component } from 'vue';
import { stablePage, stableScreen } from './stablePage';

/** A screen as the app writes them: an Ionic page, view hooks, a count of its renders. */
function makeScreen() {
  // A plain object, not reactive state: the render function adds to `renders`, and a reactive
  // count could make the screen cause its own redraws.
  const seen = { renders: 0, hooks: [] as string[] };
  const screen = defineComponent({
    setup() {
      onIonViewWillEnter(() => seen.hooks.push('will enter'));
      onIonViewDidLeave(() => seen.hooks.push('did leave'));
      return () => {
        seen.renders++;
        return h(IonPage, null, () => h('p', 'screen'));
      };
    },
  });
  return { screen, seen };
}

/**
 * Draws its screens as Ionic's router outlet does: a new registration function on every draw, a
 * ref to the component held, and the view hooks looked up on that ref by their names.
 */
function makeOutlet(page: Component) {
  const registered: unknown[] = [];
  // Shallow, because it holds a component instance that should not be made deeply reactive.
  const held = shallowRef<Record<string, unknown> | null>(null);
  const draws = ref(0);
  const outlet = defineComponent({
    setup() {
      return () => {
        // Reading `draws` inside the render function is what makes `draws.value++` redraw the
        // outlet. The number is also stored with each registration to show which draw it came
        // from.
        const draw = draws.value;
        return h('div', [
          h(page, { key: 'a', ref: held, registerIonPage: (el: unknown) => registered.push([draw, el]) }),
        ]);
      };
    },
  });
  // A missing component or a name without hooks is passed over, so firing an unregistered hook
  // does nothing.
  const fire = (name: string) =>
    (held.value?.[name] as (() => void)[] | undefined)?.forEach((hook) => hook());
  return { outlet, registered, draws, fire };
}

describe('a screen shown through its stable page', () => {
  it('is not drawn again when the outlet draws itself, registers its page, and gets its view hooks', async () => {
    const { screen, seen } = makeScreen();
    const { outlet, registered, draws, fire } = makeOutlet(stablePage(screen));
    const wrapper = mount(outlet);
    expect(seen.renders).toBe(1);
    expect(registered).toEqual([[0, wrapper.find('.ion-page').element]]);

    // Each step waits for its own tick, since Vue would merge two changes in one tick into a
    // single redraw. The thin page receives a new function each time but hands the screen an
    // unchanged one, so the screen's count stays at 1.
    draws.value++;
    await nextTick();
    draws.value++;
    await nextTick();
    expect(seen.renders).toBe(1);

    fire('onIonViewWillEnter');
    fire('onIonViewDidLeave');
    fire('onIonViewDidEnter'); // none registered: nothing happens
    expect(seen.hooks).toEqual(['will enter', 'did leave']);
  });

  it("reaches the registration function of the outlet's latest draw", async () => {
    const { screen } = makeScreen();
    const page = stablePage(screen);
    // Does nothing during mounting, when `IonPage` registers itself, so `calls` starts empty.
    let register = (_: unknown) => {};
    const calls: string[] = [];
    const wrapper = mount(page, { props: { registerIonPage: (el: unknown) => register(el) } });
    // From here on, a call that still reached the function given at mount would show up as
    // "first".
    register = () => calls.push('first');
    await wrapper.setProps({ registerIonPage: () => calls.push('second') });
    // `IonPage` gets the function as a fallthrough attribute of the screen. That function looks up
    // the thin page's current prop when called, hence "second".
    const inner = wrapper.findComponent(IonPage);
    (inner.props('registerIonPage') as (el: unknown) => void)(inner.element);
    expect(calls).toEqual(['second']);
  });

  it('hands on what else it is given, as a nav element gives the screens it pushes', async () => {
    // The screen declares `place` but the thin page does not, so the value reaches it through the
    // page's `attrs`.
    const screen = defineComponent({
      props: { place: { type: String, default: '' } },
      setup: (props) => () => h(IonPage, null, () => h('p', props.place)),
    });
    const wrapper = mount(stablePage(screen), { attrs: { place: 'list' } });
    expect(wrapper.text()).toBe('list');
    await wrapper.setProps({ place: 'detail' } as never);
    expect(wrapper.text()).toBe('detail');
  });

  it('keeps one page per screen, and loads lazy screens, modules or not, into it', async () => {
    const { screen } = makeScreen();
    expect(stablePage(screen)).toBe(stablePage(screen));
    // Both loader forms must end at the very same page object, because the cache is keyed by the
    // unwrapped screen.
    expect(await stableScreen(async () => screen)()).toBe(stablePage(screen));
    expect(await stableScreen(async () => ({ default: screen }))()).toBe(stablePage(screen));
  });
});
