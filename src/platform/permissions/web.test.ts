/*
 * Runs WebPermissions against a stubbed permission query and a geolocation that records each
 * position request but never calls back. Only the change event of the shared permission object can
 * therefore finish a request that had to prompt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebPermissions } from "./web";

/** The browser's geolocation permission as a page sees it, answered by the test. */
class GeolocationState extends EventTarget {
  constructor(public state: PermissionState) {
    super();
  }

  answer(state: PermissionState): void {
    // The state changes before the event goes out, because the request reads it back once the
    // event has ended its wait.
    this.state = state;
    this.dispatchEvent(new Event("change"));
  }
}

let permission: GeolocationState;
let positionAsks: PositionOptions[];

beforeEach(() => {
  vi.useFakeTimers();
  permission = new GeolocationState("prompt");
  positionAsks = [];
  vi.spyOn(navigator.permissions, "query").mockImplementation(
    async () => permission as unknown as PermissionStatus,
  );
  // A browser without a location source: a position never comes, and no error either.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition: (_ok: unknown, _error: unknown, options: PositionOptions) =>
        positionAsks.push(options),
    },
  });
});
afterEach(() => vi.useRealTimers());

describe("WebPermissions asking for location", () => {
  it("answers as soon as the prompt is answered, without waiting for a position", async () => {
    const answer = new WebPermissions().request("location");
    // Lets the pending query settle, so the position is asked while the state is still "prompt";
    // answering earlier would take the already granted path and record no request.
    await vi.advanceTimersByTimeAsync(0);
    expect(positionAsks).toHaveLength(1);
    permission.answer("granted");
    expect(await answer).toBe("granted");
  });

  it("asks no position when location is allowed already", async () => {
    permission.state = "granted";
    expect(await new WebPermissions().request("location")).toBe("granted");
    expect(positionAsks).toEqual([]);
  });
});
