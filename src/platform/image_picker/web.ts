import { type ImagePicker, ImageSource, type PickedImage, type PickImageOptions } from "./index";

/** Opens the browser's file chooser; completes with the chosen file, or none when it was closed. */
function chooseFile(doc: Document, options: PickImageOptions): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.hidden = true;
    // On a phone "capture" opens the camera app instead of the gallery; desktop browsers ignore it.
    if (options.source === ImageSource.camera) {
      input.setAttribute("capture", options.preferredCamera === "front" ? "user" : "environment");
    }
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => finish(undefined), { once: true });
    doc.body.append(input);
    input.click();
  });
}

function withExtension(name: string, extension: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}

/**
 * The picture drawn anew as a JPEG of the given quality. Drawing it keeps the pixels only, so the file's
 * metadata (place, device) is gone. None when the browser cannot decode the file.
 */
async function reencodeAsJpeg(file: File, quality: number): Promise<Blob | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  } finally {
    bitmap.close();
  }
}

const fromBlob = (name: string, blob: Blob): PickedImage => ({
  name,
  mimeType: blob.type,
  readAsBytes: async () => new Uint8Array(await blob.arrayBuffer()),
});

/**
 * The browser's file chooser. With a quality, or without full metadata, the picture is drawn anew as a
 * JPEG; a file the browser cannot decode is handed back as it is.
 */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const file = await chooseFile(this.doc, options);
    if (file === undefined) return undefined;
    const reencode = options.imageQuality !== undefined || options.requestFullMetadata === false;
    const jpeg = reencode ? await reencodeAsJpeg(file, options.imageQuality ?? 100) : undefined;
    return jpeg === undefined ? fromBlob(file.name, file) : fromBlob(withExtension(file.name, "jpg"), jpeg);
  }
}
