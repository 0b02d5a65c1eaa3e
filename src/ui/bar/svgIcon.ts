// An icon of the ionicons set drawn as an inline SVG: the set's icons are SVG documents in data
// addresses; their shapes are read once into plain element descriptions, so an icon is drawn with
// the page's own elements (no component to define, no document to fetch and sanitise).
import { defineComponent, h, type PropType } from 'vue';

export interface IconShape {
  tag: string;
  attrs: Record<string, string>;
}

export interface IconData {
  viewBox: string;
  shapes: IconShape[];
}

const SHAPE_TAGS = new Set(['path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'ellipse']);
// Only the drawing attributes of a shape are kept (no handlers, no links).
const DRAWING =
  /^(d|cx|cy|r|rx|ry|x|y|x1|y1|x2|y2|width|height|points|transform|fill|stroke|stroke-[a-z]+|opacity|fill-rule|clip-rule|class)$/;

const parsed = new Map<string, IconData>();

function attributesOf(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  for (const [, name, , value] of text.matchAll(/([a-zA-Z-:]+)=(['"])(.*?)\2/g)) attrs[name!] = value!;
  return attrs;
}

/** The viewBox and shapes of an ionicons data address (or of a bare SVG text). */
export function iconData(icon: string): IconData {
  const known = parsed.get(icon);
  if (known) return known;
  const svg = icon.slice(icon.indexOf('<svg'));
  const open = /<svg([^>]*)>/.exec(svg);
  const data: IconData = { viewBox: attributesOf(open?.[1] ?? '').viewBox ?? '0 0 512 512', shapes: [] };
  for (const [, tag, attrText] of svg.matchAll(/<([a-z]+)(\s[^>]*?)?\/?>/g)) {
    if (!SHAPE_TAGS.has(tag!)) continue;
    const attrs = Object.fromEntries(
      Object.entries(attributesOf(attrText ?? '')).filter(([name]) => DRAWING.test(name)),
    );
    data.shapes.push({ tag: tag!, attrs });
  }
  parsed.set(icon, data);
  return data;
}

/** An ionicons icon as an inline SVG, hidden from assistive technology (its control names it). */
export const SvgIcon = defineComponent({
  name: 'SvgIcon',
  props: { icon: { type: String as PropType<string>, required: true } },
  setup(props) {
    return () => {
      const { viewBox, shapes } = iconData(props.icon);
      return h(
        'svg',
        { class: 'svg-icon', viewBox, 'aria-hidden': 'true', focusable: 'false' },
        shapes.map((shape) => h(shape.tag, shape.attrs)),
      );
    };
  },
});
