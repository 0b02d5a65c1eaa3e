// Ionic's search bar names its clear button "reset" (and its field "search text"), in English
// whatever the page's language. `v-search-labels` names both from the catalogue. The search bar
// draws its inner elements after it is mounted and may draw them again, so the names are written
// whenever its inner elements change.
import type { Directive } from 'vue';

export interface SearchLabels {
  /** The field's accessible name. */
  field: string;
  /** The clear button's accessible name. */
  clear: string;
}

interface Labelled extends HTMLElement {
  __searchLabels?: { labels: SearchLabels; observer: MutationObserver };
}

function write(el: HTMLElement, labels: SearchLabels): void {
  const name = (selector: string, label: string) => {
    const target = el.querySelector(selector);
    if (target && target.getAttribute('aria-label') !== label) target.setAttribute('aria-label', label);
  };
  name('input.searchbar-input', labels.field);
  name('button.searchbar-clear-button', labels.clear);
}

export const vSearchLabels: Directive<Labelled, SearchLabels> = {
  mounted(el, { value }) {
    const observer = new MutationObserver(() => {
      if (el.__searchLabels) write(el, el.__searchLabels.labels);
    });
    el.__searchLabels = { labels: value, observer };
    observer.observe(el, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
    write(el, value);
  },
  updated(el, { value }) {
    if (!el.__searchLabels) return;
    el.__searchLabels.labels = value;
    write(el, value);
  },
  unmounted(el) {
    el.__searchLabels?.observer.disconnect();
    delete el.__searchLabels;
  },
};
