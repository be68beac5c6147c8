/*
 * Pins down when a web sign-in counts as finished and how CardioControl's sign-in address is
 * derived from the GraphQL one. Both are pure string functions, so the tables simply pair
 * addresses with expected results.
 */
import { describe, expect, it } from "vitest";
import {
  cardioControlAuthUrl,
  cardioControlSuccessSegment,
  isSignInEnd,
  terraSuccessSegment,
} from "./web_sign_in_addresses";

const api = "https://api.vedrona.test";

describe("the end of a web sign-in", () => {
  // The refused rows each break one condition: the final segment differs or only starts with the
  // expected word, the end address sits in a query, or the origin differs by host or by scheme.
  // Text that does not parse gives false instead of throwing.
  it.each([
    [`${api}/terra/auth-success?provider=garmin`, terraSuccessSegment, true],
    [`${api}/auth-success`, terraSuccessSegment, true],
    [`${api}/centre-tm/auth2-redirect?code=1`, cardioControlSuccessSegment, true],
    [`${api}/terra/auth-success/more`, terraSuccessSegment, false],
    [`${api}/terra/auth-successful`, terraSuccessSegment, false],
    [
      `${api}/terra/connect?redirect_uri=${encodeURIComponent(`${api}/terra/auth-success`)}`,
      terraSuccessSegment,
      false,
    ],
    [
      "https://garmin.example/oauth?redirect_uri=https://api.vedrona.test/terra/auth-success",
      terraSuccessSegment,
      false,
    ],
    ["https://api.vedrona.test.evil.example/terra/auth-success", terraSuccessSegment, false],
    ["http://api.vedrona.test/terra/auth-success", terraSuccessSegment, false],
    [`${api}/terra/auth-success`, cardioControlSuccessSegment, false],
    ["not an address", terraSuccessSegment, false],
  ])("%s ends a sign-in at %s: %s", (url, segment, expected) => {
    expect(isSignInEnd(url, api, segment)).toBe(expected);
  });
});

describe("CardioControl's sign-in address", () => {
  // Only the last segment is replaced, so "/v1/graphql/graphql" keeps its first "graphql", and so
  // does a host containing that word.
  it.each([
    ["http://127.0.0.1:4000/graphql", "http://127.0.0.1:4000/centre-tm/authorize"],
    ["https://graphql.host/graphql", "https://graphql.host/centre-tm/authorize"],
    ["https://api.test/v1/graphql/graphql", "https://api.test/v1/graphql/centre-tm/authorize"],
  ])("%s gives %s", (graphql, expected) => {
    expect(cardioControlAuthUrl(graphql)).toBe(expected);
  });
});
