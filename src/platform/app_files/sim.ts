/*
 * Keeps file contents in a map, where each operation first consults the set of failing operations,
 * then validates the name, then touches the map.
 */
import { type AppFiles, checkedFileName } from "./index";

export type AppFilesOperation = "write" | "read" | "delete";

/** Files in memory for tests and simulated runs; `failing` makes the named operations throw. */
export class SimAppFiles implements AppFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly failing = new Set<AppFilesOperation>();

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.#check("write");
    // Stores a copy, so a caller that later changes its buffer does not alter the file.
    this.files.set(checkedFileName(name), bytes.slice());
  }

  async read(name: string): Promise<Uint8Array> {
    this.#check("read");
    const bytes = this.files.get(checkedFileName(name));
    if (bytes === undefined) throw new Error(`No file "${name}"`);
    // Returns a copy for the same reason, in the other direction.
    return bytes.slice();
  }

  async delete(name: string): Promise<void> {
    this.#check("delete");
    this.files.delete(checkedFileName(name));
  }

  #check(operation: AppFilesOperation): void {
    if (this.failing.has(operation)) throw new Error(`The simulated ${operation} failed`);
  }
}
