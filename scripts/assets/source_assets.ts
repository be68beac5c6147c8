// `npx tsx scripts/assets/source_assets.ts`: draws the pictures of the source catalogue (service icons,
// device logos, the placeholder) and writes the device pairing guides, all under assets/. Every picture
// is drawn here from plain shapes and a pixel font, so the app ships no outside artwork.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DeviceType } from "../../src/features/measurements/domain/entities/analyzes/sources/device_type";
import { ExternalType } from "../../src/features/measurements/domain/entities/analyzes/sources/external_type";
import { ExternalTypeExt } from "../../src/features/sources/ui/catalogue/external_type_ext";
import { Sources } from "../../src/features/sources/ui/catalogue/sources";
import { appLocale } from "../../src/generated/localization/app_locale";
import { S } from "../../src/generated/localization/s";
import { SensoraDeviceInfo } from "../../src/sensora/sensora_device_info";
import { encodeBlockJpeg } from "./jpeg_writer";
import { glyphHeight, glyphWidth, inked } from "./pixel_font";
import { encodePng, type Rgba } from "./png_writer";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export const assetFile = (asset: string): string => path.join(root, asset);

function write(asset: string, bytes: Buffer | string): void {
  const file = assetFile(asset);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/** Pixels as palette indices: 0 is transparent. */
class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height);
  }

  roundRect(x: number, y: number, w: number, h: number, radius: number, colour: number): void {
    for (let py = y; py < y + h; py++) {
      for (let px = x; px < x + w; px++) {
        const dx = Math.max(x + radius - px - 0.5, 0, px + 0.5 - (x + w - radius));
        const dy = Math.max(y + radius - py - 0.5, 0, py + 0.5 - (y + h - radius));
        if (dx * dx + dy * dy <= radius * radius) this.pixels[py * this.width + px] = colour;
      }
    }
  }

  /** The text centred on the canvas, each font cell drawn as a square of `scale` pixels. */
  text(text: string, scale: number, colour: number): void {
    const advance = (glyphWidth + 1) * scale;
    const left = Math.round((this.width - (text.length * advance - scale)) / 2);
    const top = Math.round((this.height - glyphHeight * scale) / 2);
    [...text].forEach((character, at) => {
      for (let row = 0; row < glyphHeight; row++) {
        for (let column = 0; column < glyphWidth; column++) {
          if (!inked(character, column, row)) continue;
          for (let sy = 0; sy < scale; sy++) {
            for (let sx = 0; sx < scale; sx++) {
              const px = left + at * advance + column * scale + sx;
              const py = top + row * scale + sy;
              this.pixels[py * this.width + px] = colour;
            }
          }
        }
      }
    });
  }

  png(palette: readonly Rgba[]): Buffer {
    return encodePng(this.width, this.height, [[0, 0, 0, 0], ...palette], this.pixels);
  }
}

const tones: readonly Rgba[] = [
  [0x1e, 0x88, 0xe5, 255],
  [0x43, 0xa0, 0x47, 255],
  [0xe5, 0x39, 0x35, 255],
  [0x8e, 0x24, 0xaa, 255],
  [0xfb, 0x8c, 0x00, 255],
  [0x00, 0x89, 0x7b, 255],
  [0x3f, 0x51, 0xb5, 255],
  [0x6d, 0x4c, 0x41, 255],
];
const white: Rgba = [255, 255, 255, 255];
const lightGrey: Rgba = [0xe0, 0xe0, 0xe0, 255];

const toneOf = (name: string): Rgba =>
  tones[[...name].reduce((sum, c) => sum + c.charCodeAt(0), 0) % tones.length]!;

/** One or two capitals of a display name: its first letters of words, or its first two signs. */
function initials(name: string): string {
  const latin = name.normalize("NFD").replace(/[^A-Za-z0-9 ]/g, "");
  const words = latin.split(" ").filter(Boolean);
  const letters = words.length > 1 ? words[0]![0]! + words[1]![0]! : (words[0] ?? "").slice(0, 2);
  return letters.toUpperCase();
}

function serviceIcon(type: ExternalType): Buffer {
  const canvas = new Canvas(64, 64);
  canvas.roundRect(0, 0, 64, 64, 14, 1);
  if (type === ExternalType.catapultone) return canvas.png([lightGrey]);
  const name = ExternalTypeExt.toLocalize(type);
  // The camera measurement's name is not Latin; its icon shows the K it begins with.
  const label = type === ExternalType.binah ? "K" : initials(name);
  canvas.text(label, label.length > 1 ? 4 : 6, 2);
  return canvas.png([toneOf(type.name), white]);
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

function deviceLogo(label: string, kind: DeviceType): Buffer {
  const canvas = new Canvas(128, 64);
  canvas.roundRect(0, 0, 128, 64, 12, 1);
  canvas.roundRect(4, 4, 120, 56, 9, 2);
  canvas.text(label, 3, 1);
  return canvas.png([toneOf(kind.name), white]);
}

/** A grey landscape of 8×8 blocks: a sky, a sun and a hill. */
function placeholder(): Buffer {
  const size = 8;
  const shades = Array.from({ length: size * size }, (_, at) => {
    const x = at % size;
    const y = Math.floor(at / size);
    if ((x - 5) ** 2 + (y - 2) ** 2 <= 1) return 250;
    if (y >= 7 - Math.min(x, 7 - x) / 2 + 1) return 150;
    return 215;
  });
  return encodeBlockJpeg(size, size, shades);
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

/** Every catalogue asset by its path: the pictures' bytes and the guides' text. */
export function sourceAssets(): Map<string, Buffer | string> {
  const assets = new Map<string, Buffer | string>();
  for (const type of ExternalType.values) {
    const asset = ExternalTypeExt.getServiceIcon(type).asset;
    if (asset.startsWith("assets/services/")) assets.set(asset, serviceIcon(type));
  }
  assets.set("assets/placeholders/placeholder.jpg", placeholder());
  // The guides speak the app's first language; their titles are the Russian catalogue's.
  const s = S.load(appLocale("ru"));
  for (const device of Sources.getDevices(s)) {
    assets.set(device.image.asset, deviceLogo(logoLabels[device.model.name]!, device.type));
    const steps = guide(device.title, device.type, device.image.asset);
    assets.set(SensoraDeviceInfo.of(device.model).guidePath, `${JSON.stringify(steps, null, 2)}\n`);
  }
  return assets;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const assets = sourceAssets();
  for (const [asset, bytes] of assets) write(asset, bytes);
  console.log(`Wrote ${assets.size} assets`);
}
