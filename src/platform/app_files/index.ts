/**
 * The app's documents directory: whole files by name, private to the app. A name is a plain file
 * name, never a path, so no caller can reach outside the directory.
 */
export interface AppFiles {
  /** Replaces the file's content with the bytes, creating the file when missing. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes; a missing file is an error. */
  read(name: string): Promise<Uint8Array>;
  /** Removes the file; a missing file is no error. */
  delete(name: string): Promise<void>;
}

const plainName = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** Refuses anything but a plain file name: no separators, no "..", no hidden files. */
export function checkedFileName(name: string): string {
  if (!plainName.test(name) || name.includes("..")) throw new Error(`"${name}" is not a plain file name`);
  return name;
}
