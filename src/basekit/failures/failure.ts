/**
 * The error value of a one-shot operation. Two failures are equal when they are of the same kind
 * and carry the same message; nothing else takes part.
 */
export abstract class Failure {
  constructor(readonly message?: string) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Failure &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.message === this.message
    );
  }

  toString(): string {
    return this.message === undefined ? this.constructor.name : `${this.constructor.name}: ${this.message}`;
  }
}

/** An operation caught an exception (its text is the message), or got no data where it needed some. */
export class UnexpectedFailure extends Failure {}

/** A server operation reported an operation error. */
export class NetworkFailure extends Failure {}
