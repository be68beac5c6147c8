/** A text that does not follow the grammar it was read with (a number, a time, JSON). */
export class FormatError extends Error {
  override readonly name = "FormatError";

  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(source === undefined ? message : `${message}: ${source}`);
  }
}
