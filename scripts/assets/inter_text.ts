// Text of our own pictures, set in the app's font and turned into outlines: a picture shown as an image
// cannot load the app's web font, so its letters travel as shapes, the same on every phone.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as fontkit from "fontkit";
import { svgNumber } from "./svg_document";

export type InterWeight = 400 | 500 | 600 | 700;

export interface TextStyle {
  readonly size: number;
  readonly weight: InterWeight;
}

/** Where a line stands: its baseline's height, and the x its start, middle or end sits at. */
export interface TextPlace {
  readonly x: number;
  readonly baseline: number;
  readonly anchor?: "start" | "middle" | "end";
}

const require = createRequire(import.meta.url);

/** The same files the app ships, in the order a character is looked for. */
const subsets = ["latin", "cyrillic"] as const;

/** One font file, named by its subset and weight: the files of one weight share their glyph numbers. */
interface FontFile {
  readonly name: string;
  readonly font: fontkit.Font;
}

const fonts = new Map<InterWeight, readonly FontFile[]>();

function fontsOf(weight: InterWeight): readonly FontFile[] {
  let loaded = fonts.get(weight);
  if (loaded === undefined) {
    loaded = subsets.map((subset) => {
      const name = `inter-${subset}-${weight}-normal.woff2`;
      const font = fontkit.create(readFileSync(require.resolve(`@fontsource/inter/files/${name}`)));
      return { name, font: font as fontkit.Font };
    });
    fonts.set(weight, loaded);
  }
  return loaded;
}

interface Run {
  readonly file: FontFile;
  readonly text: string;
}

/** The text cut where the font file that holds its characters changes; a character none holds fails. */
function runsOf(text: string, weight: InterWeight): Run[] {
  const runs: { file: FontFile; text: string }[] = [];
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const current = runs.at(-1);
    if (current?.file.font.hasGlyphForCodePoint(codePoint)) {
      current.text += character;
      continue;
    }
    const file = fontsOf(weight).find((candidate) => candidate.font.hasGlyphForCodePoint(codePoint));
    if (file === undefined) throw new Error(`Inter has no letter "${character}" (in "${text}")`);
    runs.push({ file, text: character });
  }
  return runs;
}

/** Every glyph of the line with its pen position, in pixels of the given size, the baseline at 0. */
function layout(text: string, style: TextStyle) {
  const glyphs: {
    readonly file: FontFile;
    readonly id: number;
    readonly path: fontkit.Path;
    readonly x: number;
    readonly scale: number;
  }[] = [];
  let pen = 0;
  for (const run of runsOf(text, style.weight)) {
    const scale = style.size / run.file.font.unitsPerEm;
    const shaped = run.file.font.layout(run.text);
    shaped.glyphs.forEach((glyph, at) => {
      const position = shaped.positions[at]!;
      glyphs.push({
        file: run.file,
        id: glyph.id,
        path: glyph.path,
        x: pen + position.xOffset * scale,
        scale,
      });
      pen += position.xAdvance * scale;
    });
  }
  return { glyphs, width: pen };
}

export function textWidth(text: string, style: TextStyle): number {
  return layout(text, style).width;
}

/** How far capitals rise above the baseline: what centres a line of text on a shape. */
export function capHeight(style: TextStyle): number {
  const { font } = fontsOf(style.weight)[0]!;
  return (font.capHeight / font.unitsPerEm) * style.size;
}

const commandLetters: Readonly<Record<fontkit.PathCommand["command"], string>> = {
  moveTo: "m",
  lineTo: "l",
  quadraticCurveTo: "q",
  bezierCurveTo: "c",
  closePath: "z",
};

/** A step in tenths of a pixel, as short as SVG reads it: "-.5" for -0.5. */
const step = (tenths: number): string => String(tenths / 10).replace(/^(-?)0\./, "$1.");

/**
 * A glyph's outline as SVG path data at the given scale, its origin at 0 0 and y pointing down. Each
 * point is rounded to a tenth of a pixel first and then written as its step from the last one, so the
 * steps add up to the rounded points exactly. Straight strokes along an axis are written as such, and
 * a command letter is left out where it repeats the last one.
 */
function glyphData(path: fontkit.Path, scale: number): string {
  let [x, y] = [0, 0];
  let start: readonly [number, number] = [0, 0];
  let last = "";
  const parts: string[] = [];
  const put = (letter: string, numbers: readonly number[]) => {
    const text = numbers.map(step).join(" ").replace(/ -/g, "-");
    // Numbers after "m" would continue as lines, so "m" and "z" are always written.
    const implicit = letter === last && letter !== "m" && letter !== "z";
    parts.push(implicit ? (text.startsWith("-") ? text : ` ${text}`) : letter + text);
    last = letter;
  };
  for (const { command, args } of path.commands) {
    if (command === "closePath") {
      put("z", []);
      [x, y] = start;
      continue;
    }
    const [fromX, fromY] = [x, y];
    const numbers: number[] = [];
    for (let at = 0; at < args.length; at += 2) {
      const pointX = Math.round(args[at]! * scale * 10);
      const pointY = Math.round(-args[at + 1]! * scale * 10);
      numbers.push(pointX - fromX, pointY - fromY);
      [x, y] = [pointX, pointY];
    }
    if (command === "moveTo") start = [x, y];
    if (command === "lineTo" && numbers[1] === 0) put("h", [numbers[0]!]);
    else if (command === "lineTo" && numbers[0] === 0) put("v", [numbers[1]!]);
    else put(commandLetters[command], numbers);
  }
  return parts.join("");
}

/**
 * The text of one picture. Each letter shape it needs is written once, and every line places those
 * shapes, so a picture with a few lines of text stays small.
 */
export class PictureText {
  private readonly shapes = new Map<string, { readonly id: string; readonly data: string }>();

  /** One line of text, filled with the colour (and opacity) given. */
  line(text: string, style: TextStyle, place: TextPlace, fill: string, opacity = 1): string {
    const { glyphs, width } = layout(text, style);
    const shift = { start: 0, middle: width / 2, end: width }[place.anchor ?? "start"];
    const uses = glyphs
      .filter((glyph) => glyph.path.commands.length > 0)
      .map((glyph) => {
        const key = `${glyph.file.name}/${glyph.id}/${glyph.scale}`;
        let shape = this.shapes.get(key);
        if (shape === undefined) {
          shape = { id: `t${this.shapes.size}`, data: glyphData(glyph.path, glyph.scale) };
          this.shapes.set(key, shape);
        }
        const x = svgNumber(place.x - shift + glyph.x);
        return `<use href="#${shape.id}" x="${x}" y="${svgNumber(place.baseline)}"/>`;
      });
    const shade = opacity === 1 ? "" : ` fill-opacity="${opacity}"`;
    return `<g fill="${fill}"${shade}>${uses.join("")}</g>`;
  }

  /** The letter shapes the lines so far use, to stand before them in the picture. */
  definitions(): string {
    const paths = [...this.shapes.values()].map(({ id, data }) => `<path id="${id}" d="${data}"/>`);
    return paths.length === 0 ? "" : `<defs>${paths.join("")}</defs>`;
  }
}

/** The words of the text in lines no wider than the width; a word longer than that stands alone. */
export function wrapLines(text: string, style: TextStyle, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = lines.at(-1);
    if (last !== undefined && textWidth(`${last} ${word}`, style) <= maxWidth)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}
