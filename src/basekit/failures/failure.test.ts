/*
 * Checks when two failures count as equal, and how `guard` turns a returned or thrown outcome into
 * a result.
 */
import { describe, expect, it } from "vitest";
import { NetworkFailure, UnexpectedFailure } from "./failure";
import { guard } from "./result";

/**
 * Adds nothing to its parent, so only the prototype differs; an `instanceof` test alone would call
 * the two equal in one direction.
 */
class SignInFailure extends UnexpectedFailure {}

describe("Failure equality", () => {
  it.each([
    [new UnexpectedFailure("x"), new UnexpectedFailure("x"), true],
    [new UnexpectedFailure(), new UnexpectedFailure(), true],
    [new UnexpectedFailure("x"), new NetworkFailure("x"), false],
    [new UnexpectedFailure("x"), new UnexpectedFailure("y"), false],
    [new UnexpectedFailure("x"), new UnexpectedFailure(), false],
    [new SignInFailure("x"), new UnexpectedFailure("x"), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equality must hold both ways round, which matters most for the parent and subclass pair.
    expect(b.equals(a)).toBe(equal);
  });
});

describe("guard", () => {
  it("gives the value, or the exception's text as an UnexpectedFailure, and never raises", async () => {
    const good = await guard(async () => 5);
    expect(
      good.fold(
        () => 0,
        (v) => v,
      ),
    ).toBe(5);
    const bad = await guard(async () => {
      throw new Error("disk full");
    });
    expect(bad.isFailure && bad.failure.equals(new UnexpectedFailure("disk full"))).toBe(true);
  });

  it("passes a failure raised inside the operation through unchanged", async () => {
    // This operation throws synchronously, before any promise exists; `guard` calls it inside its
    // `try`, so that is caught as well.
    const result = await guard(() => {
      throw new NetworkFailure("offline");
    });
    expect(result.isFailure && result.failure).toBeInstanceOf(NetworkFailure);
  });
});
