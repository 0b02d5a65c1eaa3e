// The tab bar of the container. Ionic's own tab bar picks the selected tab by the address's prefix,
// which leaves the shipped parcel's detail and the filtered lists without a tab; this one places
// every screen by its route's slot (see tabStacks.ts) and hands each tap to the stacks.
//
// It is drawn with plain elements styled as Ionic's tab bar and tab buttons (tabBar.css): a tab tap
// and the container's first frame then set up no web components, and the icons are inline SVG from
// the icon data, not icon components that fetch and parse it.
import { defineComponent, h, type PropType } from 'vue';
import { useKeyboardOpen } from './keyboardOpen';
import { SvgIcon } from '../ui/bar/svgIcon';
import './tabBar.css';

export interface TabBarEntry {
  tab: string;
  label: string;
  /** An icon as the ionicons package gives it (an SVG data address). */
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
    // On a phone the bar steps aside while the on-screen keyboard is open, as Ionic's does.
    const keyboardOpen = useKeyboardOpen();
    return () =>
      h(
        'div',
        {
          slot: 'bottom',
          class: ['app-tab-bar', { 'app-tab-bar-hidden': keyboardOpen.value }],
          role: 'tablist',
          'aria-hidden': keyboardOpen.value ? 'true' : undefined,
        },
        props.tabs.map((entry) => {
          const selected = entry.tab === props.selected;
          return h(
            'button',
            {
              key: entry.tab,
              id: `tab-button-${entry.tab}`,
              type: 'button',
              role: 'tab',
              'aria-selected': selected ? 'true' : 'false',
              class: ['app-tab', 'ion-activatable', { 'tab-selected': selected }],
              onClick: () => emit('tap', entry.tab),
            },
            [
              h(SvgIcon, { icon: entry.icon, class: 'app-tab-icon' }),
              h('span', { class: 'app-tab-label' }, entry.label),
            ],
          );
        }),
      );
  },
});
