/** An operation asked of a case that has no implementation (a programming error). */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}
