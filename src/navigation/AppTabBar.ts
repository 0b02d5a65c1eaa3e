// The tab bar of the container. Ionic's own tab bar picks the selected tab by the address's prefix,
// which leaves the shipped parcel's detail and the filtered lists without a tab; this one places
// every screen by its route's slot (see tabStacks.ts) and hands each tap to the stacks.
import { defineComponent, h, type PropType } from 'vue';
import { IonIcon, IonLabel } from '@ionic/vue';
import { defineCustomElement as defineTabBar } from '@ionic/core/components/ion-tab-bar.js';
import { defineCustomElement as defineTabButton } from '@ionic/core/components/ion-tab-button.js';

export interface TabBarEntry {
  tab: string;
  label: string;
  icon: string;
}

export default defineComponent({
  name: 'AppTabBar',
  props: {
    tabs: { type: Array as PropType<readonly TabBarEntry[]>, required: true },
    selected: { type: String as PropType<string | null>, default: null },
  },
  emits: { tap: (tab: string) => typeof tab === 'string' },
  setup(props, { emit }) {
    defineTabBar();
    defineTabButton();
    return () =>
      h(
        'ion-tab-bar',
        {
          slot: 'bottom',
          selectedTab: props.selected ?? '',
          // The taps are handled here; the tabs element would look for tab panels it does not have.
          'on:ionTabButtonClick': (event: Event) => event.stopPropagation(),
        },
        props.tabs.map((entry) =>
          h('ion-tab-button', { key: entry.tab, tab: entry.tab, onClick: () => emit('tap', entry.tab) }, [
            h(IonIcon, { icon: entry.icon, 'aria-hidden': 'true' }),
            h(IonLabel, () => entry.label),
          ]),
        ),
      );
  },
});
