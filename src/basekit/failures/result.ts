import { Failure, UnexpectedFailure } from "./failure";

/** The failure branch of a result. */
export class Err {
  readonly isFailure = true as const;
  constructor(readonly failure: Failure) {}

  fold<R>(onFailure: (failure: Failure) => R, _onValue: (value: never) => R): R {
    return onFailure(this.failure);
  }
}

/** The value branch of a result. */
export class Ok<T> {
  readonly isFailure = false as const;
  constructor(readonly value: T) {}

  fold<R>(_onFailure: (failure: Failure) => R, onValue: (value: T) => R): R {
    return onValue(this.value);
  }
}

/** What every one-shot repository operation completes with: a failure or its value; it never raises. */
export type Result<T> = Err | Ok<T>;

export const ok = <T>(value: T): Ok<T> => new Ok(value);
export const done: Ok<void> = new Ok(undefined);
export const err = (failure: Failure): Err => new Err(failure);

/** The text an exception carries, as failures and diagnostics show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Runs the operation and turns anything it raises into an `UnexpectedFailure` with the exception's text. */
export async function guard<T>(operation: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    if (error instanceof Failure) return err(error);
    return err(new UnexpectedFailure(errorText(error)));
  }
}

/** Like `guard`, for operations whose failures carry no text: anything raised becomes a bare `UnexpectedFailure`. */
export async function guardWithoutText<T>(operation: () => Promise<T> | T): Promise<Result<T>> {
  try {
    return ok(await operation());
  } catch (error) {
    if (error instanceof Failure) return err(error);
    return err(new UnexpectedFailure());
  }
}
