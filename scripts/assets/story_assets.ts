// `npx tsx scripts/assets/story_assets.ts`: draws the pictures of the app's own about-app story, per
// brand and language, and the picture of the blood-pressure help article, all under assets/. Each is
// a vector drawing of plain shapes, the app's own measurement icons and text in the app's font, so the
// app ships no outside artwork and the pictures stay sharp on any screen.
import { fileURLToPath } from "node:url";
import { AnalysisBundleType } from "../../src/features/measurements/domain/entities/analyzes/analysis_bundle_type";
import { AnalysisTypeExt } from "../../src/features/measurements/ui/extensions/analysis_type_ext";
import { appLocale } from "../../src/generated/localization/app_locale";
import { loadCatalogues } from "../../src/generated/localization/messages_all";
import { S } from "../../src/generated/localization/s";
import { iconShapes, writeAssets } from "./asset_files";
import { PictureText, type TextStyle, wrapLines } from "./inter_text";
import { svgDocument } from "./svg_document";

interface Brand {
  readonly ground: string;
  readonly accent: string;
  readonly shade: string;
}

const brands: Readonly<Record<"vdr" | "qmx", Brand>> = {
  vdr: { ground: "#1d73be", accent: "#ffb300", shade: "#155288" },
  qmx: { ground: "#00897b", accent: "#ff7043", shade: "#005f56" },
};

type SlideName = "collect" | "access" | "ai";
const slideNames: readonly SlideName[] = ["collect", "access", "ai"];

/** Each slide's heading and the line under it: the app's own texts about itself. */
const slideTexts = (s: S): Readonly<Record<SlideName, readonly [string, string]>> => ({
  collect: [s.app_about_collect_title, s.app_about_collect_desc],
  access: [s.app_about_access_title, s.app_about_access_desc],
  ai: [s.app_about_ai_title, s.app_about_ai_desc],
});

const slideWidth = 360;
const slideHeight = 640;
const white = "#ffffff";

/** One of the app's measurement icons, `size` pixels wide with its top left at (x, y). */
function measurementIcon(type: AnalysisBundleType, x: number, y: number, size: number, fill: string): string {
  const shapes = iconShapes(AnalysisTypeExt.getSvgIcon(type));
  return `<g fill="${fill}" transform="translate(${x} ${y}) scale(${size / 24})">${shapes}</g>`;
}

/** A white round badge holding a measurement's icon in its colour. */
function badge(type: AnalysisBundleType, cx: number, cy: number): string {
  return [
    `<circle cx="${cx}" cy="${cy}" r="30" fill="${white}"/>`,
    measurementIcon(type, cx - 16, cy - 16, 32, AnalysisTypeExt.getColor(type)),
  ].join("");
}

/** The drawing of each slide, above its texts. */
const drawings: Readonly<Record<SlideName, (brand: Brand) => string[]>> = {
  // Measurements of several kinds flowing into one chart.
  collect: (brand) => [
    `<path d="M80 128L180 250M280 128L180 250M70 300L180 250M290 300L180 250" stroke="${white}" stroke-opacity="0.45" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round" fill="none"/>`,
    `<rect x="110" y="196" width="140" height="112" rx="20" fill="${white}"/>`,
    ...[34, 58, 82].map(
      (height, at) =>
        `<rect x="${136 + at * 32}" y="${286 - height}" width="20" height="${height}" rx="6" fill="${at === 2 ? brand.accent : brand.ground}"/>`,
    ),
    badge(AnalysisBundleType.BLOOD_PRESSURE, 80, 128),
    badge(AnalysisBundleType.HEART_RATE, 280, 128),
    badge(AnalysisBundleType.WEIGHT, 70, 300),
    badge(AnalysisBundleType.BLOOD_GLUCOSE, 290, 300),
  ],
  // A phone showing the patient's values, with a check mark for the doctor's view.
  access: (brand) => [
    `<rect x="110" y="80" width="140" height="270" rx="26" fill="${brand.shade}"/>`,
    `<rect x="118" y="88" width="124" height="254" rx="20" fill="${white}"/>`,
    `<rect x="158" y="98" width="44" height="8" rx="4" fill="${brand.shade}" fill-opacity="0.25"/>`,
    ...[124, 190, 256].map((top) =>
      [
        `<rect x="130" y="${top}" width="100" height="54" rx="12" fill="${brand.ground}" fill-opacity="0.1"/>`,
        `<rect x="142" y="${top + 14}" width="52" height="9" rx="4.5" fill="${brand.ground}"/>`,
        `<rect x="142" y="${top + 31}" width="74" height="9" rx="4.5" fill="${brand.ground}" fill-opacity="0.4"/>`,
      ].join(""),
    ),
    `<circle cx="252" cy="312" r="36" fill="${brand.accent}" stroke="${brand.ground}" stroke-width="6"/>`,
    `<path d="M235 312L247 324L270 300" stroke="${white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  ],
  // A question and the assistant's answer on its way.
  ai: (brand) => [
    `<path d="M60 120Q60 100 80 100H230Q250 100 250 120V180Q250 200 230 200H104L76 224V200Q60 200 60 184Z" fill="${white}"/>`,
    `<rect x="84" y="128" width="132" height="12" rx="6" fill="${brand.shade}" fill-opacity="0.3"/>`,
    `<rect x="84" y="156" width="92" height="12" rx="6" fill="${brand.shade}" fill-opacity="0.3"/>`,
    `<path d="M110 250Q110 230 130 230H280Q300 230 300 250V314Q300 330 284 330V354L256 330H130Q110 330 110 310Z" fill="${brand.accent}"/>`,
    ...[160, 205, 250].map((cx) => `<circle cx="${cx}" cy="280" r="11" fill="${white}"/>`),
    `<path d="M292 84L298 100L314 106L298 112L292 128L286 112L270 106L286 100Z" fill="${white}"/>`,
    `<path d="M72 256L75 264L83 267L75 270L72 278L69 270L61 267L69 264Z" fill="${white}" fill-opacity="0.7"/>`,
  ],
};

/** Lines of text centred across the slide, the first baseline at `top`, each `step` below the last. */
function centredLines(
  text: PictureText,
  lines: readonly string[],
  style: TextStyle,
  [top, step]: readonly [number, number],
  opacity = 1,
): string {
  return lines
    .map((line, at) => {
      const place = { x: slideWidth / 2, baseline: top + at * step, anchor: "middle" } as const;
      return text.line(line, style, place, white, opacity);
    })
    .join("");
}

const headingStyle: TextStyle = { size: 30, weight: 700 };
const lineStyle: TextStyle = { size: 20, weight: 500 };

function slide(brand: Brand, name: SlideName, s: S): string {
  const [heading, line] = slideTexts(s)[name];
  const headingLines = wrapLines(heading, headingStyle, 320);
  const text = new PictureText();
  const letters = [
    centredLines(text, headingLines, headingStyle, [452, 40]),
    centredLines(
      text,
      wrapLines(line, lineStyle, 290),
      lineStyle,
      [452 + headingLines.length * 40, 28],
      0.85,
    ),
  ];
  return svgDocument(slideWidth, slideHeight, `${heading}: ${line.replace(/\s+/g, " ")}`, [
    text.definitions(),
    '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">' +
      `<stop offset="0" stop-color="${brand.ground}"/><stop offset="1" stop-color="${brand.shade}"/>` +
      "</linearGradient>",
    `<rect width="${slideWidth}" height="${slideHeight}" fill="url(#ground)"/>`,
    `<circle cx="180" cy="215" r="150" fill="${white}" fill-opacity="0.08"/>`,
    ...drawings[name](brand),
    ...letters,
  ]);
}

/**
 * The card picture: the brand's ground with a round "i" mark in its top right corner, since the card
 * writes the title over the rest from its bottom left.
 */
function preview(brand: Brand): string {
  return svgDocument(176, 176, "О приложении / About the app", [
    '<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1">' +
      `<stop offset="0" stop-color="${brand.ground}"/><stop offset="1" stop-color="${brand.shade}"/>` +
      "</linearGradient>",
    '<rect width="176" height="176" fill="url(#ground)"/>',
    `<circle cx="136" cy="40" r="26" fill="${white}"/>`,
    `<circle cx="136" cy="28" r="5" fill="${brand.ground}"/>`,
    `<rect x="131" y="37" width="10" height="20" rx="3" fill="${brand.ground}"/>`,
    `<circle cx="162" cy="14" r="6" fill="${brand.accent}"/>`,
  ]);
}

/** The blood-pressure article's picture: a heart and a pulse line on a light ground. */
function articlePicture(): string {
  return svgDocument(640, 280, "Сердце / Heart", [
    '<rect width="640" height="280" fill="#fdecef"/>',
    '<path d="M320 252C250 202 196 160 196 112C196 78 224 54 258 54C286 54 306 70 320 92C334 70 354 54 382 54C416 54 444 78 444 112C444 160 390 202 320 252Z" fill="#e53935"/>',
    '<path d="M40 150H200L240 90L290 220L340 60L390 180L420 150H600" stroke="#5d4037" stroke-width="9" stroke-linecap="round" stroke-linejoin="round" fill="none"/>',
  ]);
}

export const bloodPressureArticlePicture = "assets/indicators/articles/blood_pressure/images/heart.svg";

/** Every picture this script draws, by its asset path. */
export function storyAssets(): Map<string, string> {
  const assets = new Map<string, string>();
  for (const [flavor, brand] of Object.entries(brands)) {
    const folder = `assets/stories/${flavor}/about_app`;
    assets.set(`${folder}/preview.svg`, preview(brand));
    for (const language of ["ru", "en"] as const) {
      const s = S.load(appLocale(language));
      for (const name of slideNames) assets.set(`${folder}/${language}/${name}.svg`, slide(brand, name, s));
    }
  }
  assets.set(bloodPressureArticlePicture, articlePicture());
  return assets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await loadCatalogues();
  const assets = storyAssets();
  writeAssets(assets);
  console.log(`Wrote ${assets.size} pictures`);
}
