// `npx tsx scripts/assets/source_assets.ts`: draws the pictures of the source catalogue (service icons,
// device logos, the placeholder) and writes the device pairing guides, all under assets/. Every picture
// is a vector drawing made here from plain shapes, the app's own measurement icons and text in the app's
// font, so the app ships no outside artwork and the pictures stay sharp on any screen.
import { fileURLToPath } from "node:url";
import { DeviceType } from "../../src/features/measurements/domain/entities/analyzes/sources/device_type";
import { ExternalType } from "../../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { AnalysisTypeExt } from "../../src/features/measurements/ui/extensions/analysis_type_ext";
import { DeviceTypeExtensions } from "../../src/features/sources/ui/catalogue/device_type_extensions";
import { ExternalTypeExt } from "../../src/features/sources/ui/catalogue/external_type_ext";
import { Sources } from "../../src/features/sources/ui/catalogue/sources";
import { appLocale } from "../../src/generated/localization/app_locale";
import { loadCatalogues } from "../../src/generated/localization/messages_all";
import { S } from "../../src/generated/localization/s";
import { SensoraDeviceInfo } from "../../src/sensora/sensora_device_info";
import { iconShapes, writeAssets } from "./asset_files";
import { capHeight, PictureText, type TextStyle, textWidth } from "./inter_text";
import { svgDocument } from "./svg_document";

const tones = [
  "#1e88e5",
  "#43a047",
  "#e53935",
  "#8e24aa",
  "#fb8c00",
  "#00897b",
  "#3f51b5",
  "#6d4c41",
] as const;

const toneOf = (name: string): string =>
  tones[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % tones.length]!;

/**
 * The capitals a service's icon shows: the first letters of its first two words (a capital inside a
 * word starts a new one, as in "MyFitnessPal"), or the one first letter of a one-word name.
 */
export function initials(name: string): string {
  const words = name
    .split(" ")
    .flatMap((word) => word.split(/(?<=\p{Ll})(?=\p{Lu})/u))
    .filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => [...word][0]!)
    .join("")
    .toUpperCase();
}

/** A picture holding one line of text, its capitals centred on the point, over the shapes given. */
function withCentredText(
  [width, height, title, scale]: readonly [number, number, string, number?],
  shapes: readonly string[],
  line: {
    readonly text: string;
    readonly style: TextStyle;
    readonly x: number;
    readonly y: number;
    readonly fill: string;
  },
): string {
  const text = new PictureText();
  const { style } = line;
  const place = { x: line.x, baseline: line.y + capHeight(style) / 2, anchor: "middle" } as const;
  const letters = text.line(line.text, style, place, line.fill);
  return svgDocument(width, height, title, [text.definitions(), ...shapes, letters], scale);
}

/** The largest size up to `size` at which the text fits the width. */
function fitted(text: string, style: TextStyle, width: number): TextStyle {
  const natural = textWidth(text, style);
  return natural <= width ? style : { ...style, size: Math.floor((style.size * width) / natural) };
}

/** A rounded square in the service's tone, lighter at the top, with its initials in white. */
function serviceIcon(type: ExternalType): string {
  const name = ExternalTypeExt.toLocalize(type);
  if (type === ExternalType.catapultone)
    return svgDocument(64, 64, name, ['<rect width="64" height="64" rx="14" fill="#e0e0e0"/>']);
  const tone = toneOf(type.name);
  const label = initials(name);
  const style: TextStyle = { size: label.length > 1 ? 26 : 32, weight: 700 };
  return withCentredText(
    [64, 64, name],
    [
      '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">' +
        `<stop offset="0" stop-color="${tone}" stop-opacity="0.78"/><stop offset="1" stop-color="${tone}"/>` +
        "</linearGradient>",
      '<rect width="64" height="64" rx="14" fill="#ffffff"/>',
      '<rect width="64" height="64" rx="14" fill="url(#ground)"/>',
    ],
    { text: label, style, x: 32, y: 32, fill: "#ffffff" },
  );
}

const logoLabels: Readonly<Record<string, string>> = {
  ettaAmp01: "AMP",
  andUa911btc: "A&D",
  microlifeNc150bt: "NC150",
  microlifeB6Connect: "B6",
  aksmaGemodin: "GD",
  ascensiaContourPlusOne: "C1",
  relsibWy50: "WT50",
  omronEvolv: "EVOLV",
  berrymedBm1000c: "BM",
  contecBp08abt: "08A",
  dingoE030b: "E030",
  microlifeWt100bt: "WS200",
};

/**
 * A white card framed in the colour of what the device measures: that measurement's icon in a tinted
 * circle, and the model's short name.
 */
function deviceLogo(title: string, label: string, kind: DeviceType): string {
  const measured = DeviceTypeExtensions.getIconType(kind);
  const colour = AnalysisTypeExt.getColor(measured);
  const style = fitted(label, { size: 24, weight: 700 }, 64);
  // The pairing pages show the logo at its own size: twice its grid, to read across their frame.
  return withCentredText(
    [128, 64, title, 2],
    [
      `<rect x="1" y="1" width="126" height="62" rx="12" fill="#ffffff" stroke="${colour}" stroke-width="2"/>`,
      `<circle cx="30" cy="32" r="20" fill="${colour}" fill-opacity="0.14"/>`,
      `<g fill="${colour}" transform="translate(18 20)">${iconShapes(AnalysisTypeExt.getSvgIcon(measured))}</g>`,
    ],
    { text: label, style, x: 88, y: 32, fill: "#263238" },
  );
}

// Terra's icon is the catalogue's one placeholder picture.
const placeholderAsset = ExternalTypeExt.getServiceIcon(ExternalType.terra).asset;

/** A grey landscape, a sky, a sun and a hill, for a picture the app does not have. */
function placeholder(): string {
  return svgDocument(64, 64, "No picture", [
    '<clipPath id="frame"><rect width="64" height="64" rx="14"/></clipPath>',
    '<g clip-path="url(#frame)">',
    '<rect width="64" height="64" fill="#d7d7d7"/>',
    '<circle cx="42" cy="20" r="8" fill="#fafafa"/>',
    '<path d="M0 50Q18 30 34 44T64 40V64H0Z" fill="#969696"/>',
    "</g>",
  ]);
}

interface GuideStep {
  readonly text: string;
  readonly image: string | null;
  readonly pairingText: string | null;
}

const wakeUp: Readonly<Record<string, string>> = {
  [DeviceType.TONOMETER.name]:
    "Вставьте батарейки и наденьте манжету. Включите тонометр и переведите его в режим связи: " +
    "удерживайте кнопку запуска или кнопку Bluetooth, пока на экране не замигает значок соединения.",
  [DeviceType.THERMOMETER.name]:
    "Включите термометр кнопкой питания и дождитесь, пока на экране замигает значок Bluetooth.",
  [DeviceType.GLUCOMETER.name]:
    "Включите глюкометр без тест-полоски и удерживайте кнопку, пока на экране не появится значок Bluetooth.",
  [DeviceType.SCALES.name]:
    "Поставьте весы на ровный твёрдый пол и встаньте на них: весы включатся, и значок Bluetooth начнёт мигать.",
  [DeviceType.PULSE_OXIMETER.name]: "Вставьте палец в пульсоксиметр и нажмите кнопку питания.",
  [DeviceType.BREATHALYZER.name]:
    "Включите алкотестер и дождитесь, пока он прогреется и будет готов к выдоху.",
  [DeviceType.URINE_ANALYZER.name]:
    "Включите анализатор кнопкой питания. Тест-полоску пока не вставляйте — сначала подключим устройство.",
};

function guide(title: string, kind: DeviceType, logo: string): GuideStep[] {
  return [
    {
      text:
        `**${title}**\n\n` +
        "Перед подключением:\n\n" +
        "- включите на телефоне Bluetooth и геолокацию;\n" +
        "- положите устройство рядом с телефоном, не дальше метра.",
      image: logo,
      pairingText: null,
    },
    { text: wakeUp[kind.name]!, image: null, pairingText: null },
    {
      text:
        "Нажмите «Подключить» и дождитесь, пока приложение найдёт устройство. " +
        "Не выключайте устройство во время поиска.",
      image: null,
      pairingText: `Ищем устройство «${title}»…`,
    },
    {
      text:
        "Готово! Теперь результаты измерений будут сами приходить в приложение, " +
        "когда телефон рядом с устройством.",
      image: null,
      pairingText: null,
    },
  ];
}

/** Every catalogue asset by its path: the pictures and the guides, all text. */
export function sourceAssets(): Map<string, string> {
  const assets = new Map<string, string>();
  for (const type of ExternalType.values) {
    const asset = ExternalTypeExt.getServiceIcon(type).asset;
    if (asset.startsWith("assets/services/")) assets.set(asset, serviceIcon(type));
  }
  assets.set(placeholderAsset, placeholder());
  // The guides speak the app's first language; their titles are the Russian catalogue's.
  const s = S.load(appLocale("ru"));
  for (const device of Sources.getDevices(s)) {
    assets.set(device.image.asset, deviceLogo(device.title, logoLabels[device.model.name]!, device.type));
    const steps = guide(device.title, device.type, device.image.asset);
    assets.set(SensoraDeviceInfo.of(device.model).guidePath, `${JSON.stringify(steps, null, 2)}\n`);
  }
  return assets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await loadCatalogues();
  const assets = sourceAssets();
  writeAssets(assets);
  console.log(`Wrote ${assets.size} assets`);
}
