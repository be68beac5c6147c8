// @vitest-environment node
import { describe, expect, it } from "vitest";
import { PictureText, textWidth, wrapLines } from "./inter_text";

const style = { size: 20, weight: 700 } as const;
const place = { x: 0, baseline: 20 };

describe("the pictures' text", () => {
  it("has a shape for every Russian and Latin letter, sign and digit", () => {
    const alphabet =
      "АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя" +
      "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-–—&'’«»,.:;!?…";
    // One collector takes the whole alphabet and keys shapes by font file, glyph and scale. The
    // count therefore matches only if each character has an outline of its own: a blank glyph or
    // two characters sharing one would lower it.
    const text = new PictureText();
    for (const letter of alphabet) text.line(letter, style, place, "#000");
    expect(text.definitions().match(/<path /g)).toHaveLength([...alphabet].length);
  });

  it("refuses a letter the font has no shape for, instead of leaving a gap", () => {
    // "Ж" has a glyph, so the error comes from the second character, before any shape is stored.
    expect(() => new PictureText().line("Ж中", style, place, "#000")).toThrow('Inter has no letter "中"');
  });

  it("draws each shape once however often the text repeats it, at each of its places", () => {
    const text = new PictureText();
    const line = text.line("ГГ-Г", style, place, "#fff");
    // "Г" comes first and becomes t0, the hyphen adds the second shape.
    expect(text.definitions().match(/<path /g)).toHaveLength(2);
    expect(line.match(/<use href="#t0"/g)).toHaveLength(3);
  });

  it("kerns letter pairs as the app's text does", () => {
    // Kerning needs both letters in one layout call; measured apart, neither letter knows its
    // neighbour.
    expect(textWidth("AV", style)).toBeLessThan(textWidth("A", style) + textWidth("V", style));
  });

  it("wraps words into lines no wider than asked, a longer word standing alone", () => {
    const lines = wrapLines("Персонифицированные советы на основе данных", style, 200);
    expect(lines).toEqual(["Персонифицированные", "советы на основе", "данных"]);
    // The first line is skipped because a single word is never split, whatever its width.
    expect(lines.slice(1).every((line) => textWidth(line, style) <= 200)).toBe(true);
  });
});
