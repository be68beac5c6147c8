/**
 * A baseline greyscale JPEG in which every 8×8 block is one flat shade: only the blocks' DC values are
 * coded, which is all a placeholder picture needs.
 */

// The luminance DC table of the JPEG standard's examples: code counts per length, then the categories.
const dcCounts = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcSymbols = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Every block ends right after its DC value, so the AC table holds the end-of-block symbol alone.
const acCounts = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const acSymbols = [0];

function canonicalCodes(
  counts: readonly number[],
  symbols: readonly number[],
): Map<number, [number, number]> {
  const codes = new Map<number, [number, number]>();
  let code = 0;
  let next = 0;
  counts.forEach((count, length) => {
    for (let i = 0; i < count; i++) codes.set(symbols[next++]!, [code++, length + 1]);
    code <<= 1;
  });
  return codes;
}

class BitWriter {
  readonly bytes: number[] = [];
  #current = 0;
  #filled = 0;

  write(value: number, length: number): void {
    for (let bit = length - 1; bit >= 0; bit--) {
      this.#current = (this.#current << 1) | ((value >> bit) & 1);
      if (++this.#filled === 8) this.#flush();
    }
  }

  finish(): void {
    while (this.#filled !== 0) this.write(1, 1);
  }

  #flush(): void {
    this.bytes.push(this.#current);
    if (this.#current === 0xff) this.bytes.push(0);
    this.#current = 0;
    this.#filled = 0;
  }
}

const segment = (marker: number, body: readonly number[]) => [
  0xff,
  marker,
  (body.length + 2) >> 8,
  (body.length + 2) & 0xff,
  ...body,
];

/** `shades` holds one grey level (0–255) per block, row by row; the picture is 8 times as wide and high. */
export function encodeBlockJpeg(blocksWide: number, blocksHigh: number, shades: readonly number[]): Buffer {
  const width = blocksWide * 8;
  const height = blocksHigh * 8;
  const dc = canonicalCodes(dcCounts, dcSymbols);
  const [eobCode, eobLength] = canonicalCodes(acCounts, acSymbols).get(0)!;
  const bits = new BitWriter();
  let previous = 0;
  for (const shade of shades) {
    // With every quantiser at 8, a flat block's quantised DC value is its mean level minus 128.
    const value = Math.round(shade) - 128;
    const diff = value - previous;
    previous = value;
    const category = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
    const [code, length] = dc.get(category)!;
    bits.write(code, length);
    if (category > 0) bits.write(diff < 0 ? diff + (1 << category) - 1 : diff, category);
    bits.write(eobCode, eobLength);
  }
  bits.finish();
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...new Array<number>(64).fill(8)]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...dcCounts, ...dcSymbols]),
    ...segment(0xc4, [0x10, ...acCounts, ...acSymbols]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.bytes,
    0xff,
    0xd9,
  ]);
}
