// The drawing inside an icon of the ionicons package, for an inline <svg>: the package gives each
// icon as an SVG data address, which an icon component would fetch and parse into a shadow tree.

/** What goes inside the `<svg>` element of an icon given as an SVG data address; '' for anything else. */
export function svgContent(icon: string): string {
  const comma = icon.indexOf(',');
  if (!icon.startsWith('data:image/svg+xml') || comma < 0) return '';
  const header = icon.slice(0, comma);
  const body = header.endsWith(';base64') ? atob(icon.slice(comma + 1)) : icon.slice(comma + 1);
  const svg = body.includes('%3C') || body.includes('%3c') ? decodeURIComponent(body) : body;
  const open = svg.indexOf('>', svg.indexOf('<svg'));
  const close = svg.lastIndexOf('</svg>');
  return open >= 0 && close > open ? svg.slice(open + 1, close) : '';
}
