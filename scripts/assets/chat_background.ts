// `npx tsx scripts/assets/chat_background.ts`: draws the tile behind the chat's messages, white medical
// crosses and dots on a transparent ground, and writes it to assets/background/chat.png.
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { encodePng } from "./png_writer";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const chatBackgroundAsset = "assets/background/chat.png";
const size = 96;

/** The tile as PNG bytes; the page lays it over its gradient at half opacity. */
export function chatBackground(): Buffer {
  const pixels = new Uint8Array(size * size);
  const paint = (x: number, y: number, colour: number) => {
    pixels[(((y % size) + size) % size) * size + (((x % size) + size) % size)] = colour;
  };
  const cross = (cx: number, cy: number, arm: number, width: number, colour: number) => {
    for (let d = -arm; d <= arm; d++) {
      for (let w = -width; w <= width; w++) {
        paint(cx + d, cy + w, colour);
        paint(cx + w, cy + d, colour);
      }
    }
  };
  const dot = (cx: number, cy: number, radius: number, colour: number) => {
    for (let y = -radius; y <= radius; y++) {
      for (let x = -radius; x <= radius; x++)
        if (x * x + y * y <= radius * radius) paint(cx + x, cy + y, colour);
    }
  };
  cross(20, 22, 7, 2, 1);
  cross(70, 68, 5, 1, 2);
  dot(68, 20, 3, 2);
  dot(24, 74, 2, 1);
  dot(46, 46, 1, 2);
  return encodePng(
    size,
    size,
    [
      [0, 0, 0, 0],
      [255, 255, 255, 90],
      [255, 255, 255, 60],
    ],
    pixels,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const file = path.join(root, chatBackgroundAsset);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, chatBackground());
}
