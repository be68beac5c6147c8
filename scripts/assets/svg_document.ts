/** A coordinate to a tenth of a pixel, the shortest way SVG reads it. */
export function svgNumber(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return String(rounded === 0 ? 0 : rounded);
}

export const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * A whole picture drawn on a grid of the given size, scaling to any box it is shown in; where a page
 * shows it at its own size, that is the grid's times `scale`. The title names it for those who cannot
 * see it.
 */
export function svgDocument(
  width: number,
  height: number,
  title: string,
  body: readonly string[],
  scale = 1,
): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${width} ${height}">`,
    `<title>${escapeXml(title)}</title>`,
    ...body.filter((part) => part !== ""),
    "</svg>",
    "",
  ].join("\n");
}
