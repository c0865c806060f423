// A square champion picture drawn from a short label: a rounded square with a
// diagonal two-colour gradient and the label in white bold type, returned as
// an SVG data address. The preview bridge and the capture fixtures use it when
// no real picture is at hand.

export interface InitialsIconOptions {
  /** Width and height, in SVG units. */
  size: number;
  cornerRadius: number;
  /** Baseline of the label, in SVG units from the top; the label is centred horizontally. */
  baseline: number;
  fontSize: number;
  fontFamily: string;
  /** Gradient colours: top left, then bottom right. */
  colors: readonly [string, string];
  label: string;
}

const XML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
};

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (character) => XML_ESCAPES[character]!);

export const SVG_DATA_URL_PREFIX = 'data:image/svg+xml;charset=utf-8,';

/** The SVG text, percent-encoded byte by byte except letters, digits and - _ . ! ~ * ' ( ). */
export function toSvgDataUrl(svg: string): string {
  return SVG_DATA_URL_PREFIX + encodeURIComponent(svg);
}

export function createInitialsIconSvg(options: InitialsIconOptions): string {
  const { size, cornerRadius, baseline, fontSize, fontFamily, colors, label } = options;
  const centre = size / 2;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${escapeXml(colors[0])}"/>`,
    `<stop offset="1" stop-color="${escapeXml(colors[1])}"/>`,
    '</linearGradient></defs>',
    `<rect width="${size}" height="${size}" rx="${cornerRadius}" ry="${cornerRadius}" fill="url(#g)"/>`,
    `<text x="${centre}" y="${baseline}" text-anchor="middle" font-family="${escapeXml(fontFamily)}"`,
    ` font-size="${fontSize}" font-weight="700" fill="#ffffff">${escapeXml(label)}</text>`,
    '</svg>',
  ].join('');
}

export function createInitialsIconDataUrl(options: InitialsIconOptions): string {
  return toSvgDataUrl(createInitialsIconSvg(options));
}
