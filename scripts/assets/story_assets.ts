// `npx tsx scripts/assets/story_assets.ts`: draws the pictures of the app's own about-app story, per
// brand and language, and the picture of the blood-pressure help article, all under assets/. Drawn
// from plain shapes and the pixel font, so the app ships no outside artwork.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { glyphHeight, glyphWidth, inked } from "./pixel_font";
import { encodePng, type Rgba } from "./png_writer";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/** Palette indices of every picture here. */
const ground = 1;
const white = 2;
const accent = 3;
const shade = 4;

class Picture {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height).fill(ground);
  }

  /** Every pixel of the box (left, top, right, bottom) whose centre passes the test takes the colour. */
  fill(
    colour: number,
    inside: (x: number, y: number) => boolean,
    [left, top, right, bottom] = [0, 0, this.width, this.height],
  ): void {
    const [x0, y0] = [Math.max(0, Math.floor(left)), Math.max(0, Math.floor(top))];
    const [x1, y1] = [Math.min(this.width, Math.ceil(right)), Math.min(this.height, Math.ceil(bottom))];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) if (inside(x + 0.5, y + 0.5)) this.pixels[y * this.width + x] = colour;
    }
  }

  rect(x: number, y: number, w: number, h: number, colour: number): void {
    this.fill(colour, () => true, [x, y, x + w, y + h]);
  }

  circle(cx: number, cy: number, radius: number, colour: number): void {
    const box = [cx - radius, cy - radius, cx + radius + 1, cy + radius + 1] as const;
    this.fill(colour, (px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= radius * radius, [...box]);
  }

  /** The text centred across the picture with its top at `top`, each font cell a square of `scale`. */
  text(text: string, top: number, scale: number, colour: number): void {
    const advance = (glyphWidth + 1) * scale;
    const left = Math.round((this.width - ([...text].length * advance - scale)) / 2);
    [...text].forEach((character, at) => {
      for (let row = 0; row < glyphHeight; row++) {
        for (let column = 0; column < glyphWidth; column++) {
          if (inked(character, column, row))
            this.rect(left + at * advance + column * scale, top + row * scale, scale, scale, colour);
        }
      }
    });
  }

  png(palette: readonly Rgba[]): Buffer {
    return encodePng(this.width, this.height, palette, this.pixels);
  }
}

interface Brand {
  readonly ground: Rgba;
  readonly accent: Rgba;
  readonly shade: Rgba;
}

const brands: Readonly<Record<"vdr" | "qmx", Brand>> = {
  vdr: { ground: [0x1d, 0x73, 0xbe, 255], accent: [0xff, 0xb3, 0x00, 255], shade: [0x15, 0x52, 0x88, 255] },
  qmx: { ground: [0x00, 0x89, 0x7b, 255], accent: [0xff, 0x70, 0x43, 255], shade: [0x00, 0x5f, 0x56, 255] },
};

const paletteOf = (brand: Brand): Rgba[] => [
  [0, 0, 0, 0],
  brand.ground,
  [255, 255, 255, 255],
  brand.accent,
  brand.shade,
];

/** The slide captions in each language; the pixel font has the letters they need. */
const captions: Readonly<Record<"ru" | "en", Readonly<Record<SlideName, readonly string[]>>>> = {
  en: { collect: ["COLLECT", "YOUR DATA"], access: ["ALWAYS AT", "HAND"], ai: ["AI", "ASSISTANT"] },
  ru: { collect: ["ВСЕ", "ИСТОЧНИКИ"], access: ["ДОСТУП", "ВСЕГДА"], ai: ["ИИ-ЧАТ", "АССИСТЕНТ"] },
};

type SlideName = "collect" | "access" | "ai";
const slideNames: readonly SlideName[] = ["collect", "access", "ai"];

const slideWidth = 360;
const slideHeight = 640;

/** The drawing of each slide, above its caption. */
const drawings: Readonly<Record<SlideName, (picture: Picture) => void>> = {
  // Bars of a chart growing to the right.
  collect: (picture) => {
    picture.rect(60, 120, 240, 220, shade);
    [70, 120, 170].forEach((height, at) => {
      picture.rect(90 + at * 65, 310 - height, 45, height, white);
    });
    picture.circle(270, 140, 22, accent);
  },
  // A phone with a card on its screen.
  access: (picture) => {
    picture.rect(110, 90, 140, 260, white);
    picture.rect(122, 110, 116, 210, shade);
    picture.rect(134, 130, 92, 40, accent);
    picture.rect(134, 184, 92, 16, white);
    picture.rect(134, 212, 64, 16, white);
  },
  // A speech bubble with three dots.
  ai: (picture) => {
    picture.fill(
      white,
      (x, y) => {
        const dx = Math.max(Math.abs(x - 180) - 80, 0);
        const dy = Math.max(Math.abs(y - 210) - 40, 0);
        return dx * dx + dy * dy <= 40 * 40;
      },
      [60, 130, 300, 290],
    );
    picture.fill(white, (x, y) => x <= 120 + (330 - y), [120, 285, 166, 331]);
    for (const cx of [130, 180, 230]) picture.circle(cx, 210, 16, accent);
  },
};

function slide(brand: Brand, name: SlideName, language: "ru" | "en"): Buffer {
  const picture = new Picture(slideWidth, slideHeight);
  drawings[name](picture);
  captions[language][name].forEach((line, at) => {
    picture.text(line, 430 + at * 70, 6, white);
  });
  return picture.png(paletteOf(brand));
}

/**
 * The card picture: the brand's ground with a round "i" mark in its upper part, and below it a darker
 * band on which the card writes its title, room for two lines in either language.
 */
function preview(brand: Brand): Buffer {
  const picture = new Picture(176, 176);
  picture.circle(88, 48, 32, white);
  picture.rect(82, 34, 12, 9, ground);
  picture.rect(82, 47, 12, 24, ground);
  picture.rect(0, 90, 176, 86, shade);
  return picture.png(paletteOf(brand));
}

/** The blood-pressure article's picture: a heart and a pulse line on a light ground. */
function articlePicture(): Buffer {
  const picture = new Picture(640, 280);
  const heart = (x: number, y: number) => {
    const u = (x - 320) / 90;
    const v = (150 - y) / 90;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
  picture.fill(accent, heart, [200, 30, 440, 260]);
  const line = [
    [40, 150],
    [200, 150],
    [240, 90],
    [290, 220],
    [340, 60],
    [390, 180],
    [420, 150],
    [600, 150],
  ] as const;
  for (let at = 1; at < line.length; at++) {
    const [x0, y0] = line[at - 1]!;
    const [x1, y1] = line[at]!;
    const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
    for (let step = 0; step <= steps; step++)
      picture.circle(x0 + ((x1 - x0) * step) / steps, y0 + ((y1 - y0) * step) / steps, 4, shade);
  }
  return picture.png([
    [0, 0, 0, 0],
    [0xfd, 0xec, 0xef, 255],
    [255, 255, 255, 255],
    [0xe5, 0x39, 0x35, 255],
    [0x5d, 0x40, 0x37, 255],
  ]);
}

export const bloodPressureArticlePicture = "assets/indicators/articles/blood_pressure/images/heart.png";

/** Every picture this script draws, by its asset path. */
export function storyAssets(): Map<string, Buffer> {
  const assets = new Map<string, Buffer>();
  for (const [flavor, brand] of Object.entries(brands)) {
    const folder = `assets/stories/${flavor}/about_app`;
    assets.set(`${folder}/preview.png`, preview(brand));
    for (const language of ["ru", "en"] as const) {
      for (const name of slideNames)
        assets.set(`${folder}/${language}/${name}.png`, slide(brand, name, language));
    }
  }
  assets.set(bloodPressureArticlePicture, articlePicture());
  return assets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const assets = storyAssets();
  for (const [asset, bytes] of assets) {
    const file = path.join(root, asset);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }
  console.log(`Wrote ${assets.size} pictures`);
}
