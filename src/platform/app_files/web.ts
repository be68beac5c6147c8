/*
 * Stores whole files in one folder of the browser's origin private file system, opening that
 * folder on first use and checking each name before it reaches a file handle.
 */
import { type AppFiles, checkedFileName } from "./index";

const directoryName = "documents";

/**
 * The documents directory in the origin private file system, in a folder of its own beside the
 * database's files.
 */
export class WebAppFiles implements AppFiles {
  /**
   * Holds the promise, not the handle, so calls that overlap during the first opening share it.
   */
  #directory: Promise<FileSystemDirectoryHandle> | undefined;

  static isAvailable(): boolean {
    return typeof navigator !== "undefined" && typeof navigator.storage?.getDirectory === "function";
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    const handle = await (await this.#documents()).getFileHandle(checkedFileName(name), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as BufferSource);
      // The new content replaces the old only on close; until then it sits in a temporary file.
      await writable.close();
    } catch (error) {
      // A failure of abort itself is swallowed so that the caller gets the original write error.
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async read(name: string): Promise<Uint8Array> {
    const handle = await (await this.#documents()).getFileHandle(checkedFileName(name));
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.#documents()).removeEntry(checkedFileName(name));
    } catch (error) {
      // A missing file counts as deleted; other errors, including a refused name, still reach the
      // caller.
      if (!(error instanceof DOMException && error.name === "NotFoundError")) throw error;
    }
  }

  #documents(): Promise<FileSystemDirectoryHandle> {
    this.#directory ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(directoryName, { create: true }));
    return this.#directory;
  }
}
