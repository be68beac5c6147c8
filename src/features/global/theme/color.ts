/** An opaque colour as "#RRGGBB". */
export type HexColor = `#${string}`;

function channels(color: HexColor): [number, number, number] {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) throw new TypeError(`${color} is not an opaque #RRGGBB colour`);
  return [1, 2, 3].map((group) => Number.parseInt(match[group]!, 16)) as [number, number, number];
}

const hex = (channel: number): string => Math.round(channel).toString(16).padStart(2, "0").toUpperCase();

/** Each channel moved linearly from `a` (t = 0) to `b` (t = 1). */
export function lerpColor(a: HexColor, b: HexColor, t: number): HexColor {
  const from = channels(a);
  const to = channels(b);
  return `#${from.map((channel, i) => hex(channel + (to[i]! - channel) * t)).join("")}`;
}

/** The colour as a CSS colour with the given opacity (0 to 1). */
export function withOpacity(color: HexColor, opacity: number): string {
  const [r, g, b] = channels(color);
  return `rgb(${r} ${g} ${b} / ${opacity})`;
}
