/** A coordinate to a tenth of a pixel, the shortest way SVG reads it. */
export function svgNumber(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

export const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * A whole picture of the given size in pixels, scaling to any box it is shown in; the title names it
 * for those who cannot see it.
 */
export function svgDocument(width: number, height: number, title: string, body: readonly string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<title>${escapeXml(title)}</title>`,
    ...body.filter((part) => part !== ""),
    "</svg>",
    "",
  ].join("\n");
}
