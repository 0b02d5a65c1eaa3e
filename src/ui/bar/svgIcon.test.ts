/*
 * Checks how iconData turns an icon's text into a viewBox and plain shapes, first on four icons of
 * the ionicons set, then on a small SVG that mixes one circle with elements and attributes to be
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { add, arrowUp, closeCircle, search } from 'ionicons/icons';
import { iconData } from './svgIcon';

describe('iconData', () => {
  it.each([
    ['add', add, 1, 'M256 112v288M400 256H112'],
    ['arrowUp', arrowUp, 1, 'm112 244 144-144 144 144M256 120v292'],
    ['search', search, 1, undefined],
    ['closeCircle', closeCircle, 1, undefined],
  ])('reads the shapes of %s', (_name, icon, count, d) => {
    const data = iconData(icon);
    expect(data.viewBox).toBe('0 0 512 512');
    expect(data.shapes).toHaveLength(count);
    expect(data.shapes[0]!.tag).toBe('path');
    // Rows given undefined are checked for shape count and tag only, not for path data.
    if (d) expect(data.shapes[0]!.attrs.d).toBe(d);
  });

  it('keeps the drawing attributes only', () => {
    const data = iconData(
      `<svg viewBox='0 0 10 10'><circle cx='5' cy='5' r='4' onclick='alert(1)' class='ionicon-fill-none'/><script>x</script><image href='x'/></svg>`,
    );
    expect(data.viewBox).toBe('0 0 10 10');
    expect(data.shapes).toEqual([
      { tag: 'circle', attrs: { cx: '5', cy: '5', r: '4', class: 'ionicon-fill-none' } },
    ]);
  });
});
