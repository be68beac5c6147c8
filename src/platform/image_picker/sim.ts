import type { ImagePicker, PickedImage, PickImageOptions } from "./index";

/** A picture held in memory, as the simulated picker hands it back. */
export function memoryImage(name: string, bytes: Uint8Array, mimeType = "image/jpeg"): PickedImage {
  return { name, mimeType, readAsBytes: async () => bytes };
}

/**
 * Hands back the pictures queued with `willPick`, one per request, and none (a cancel) when the queue is
 * empty; every request is kept with its options.
 */
export class SimImagePicker implements ImagePicker {
  readonly requests: PickImageOptions[] = [];
  readonly #queue: (PickedImage | undefined)[] = [];

  /** Queues the answer of a coming request; undefined stands for a cancel. */
  willPick(image: PickedImage | undefined): void {
    this.#queue.push(image);
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.requests.push(options);
    return this.#queue.shift();
  }
}
