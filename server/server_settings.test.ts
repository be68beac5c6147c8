// @vitest-environment node
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";
import { fromEnvironment, SettingsError } from "./server_settings";

const root = path.resolve(import.meta.dirname, "..");

describe("the settings of the environment", () => {
  it("reads the session days and the codes an address may be sent", () => {
    // The environment is passed in as an object, so variables set on the machine cannot change the
    // outcome. Seven days come out as 604,800,000 ms.
    const settings = fromEnvironment(
      {
        VEDRONA_API_SESSION_DAYS: "7",
        VEDRONA_API_CODES_PER_MINUTE: "500",
        VEDRONA_API_CODES_PER_HOUR: "5000",
      },
      root,
    );
    expect(settings).toMatchObject({
      sessionIdleLifetimeMs: 7 * 86_400_000,
      clientCodesPerMinute: 500,
      clientCodesPerHour: 5000,
    });
    expect(fromEnvironment({}, root)).toMatchObject({ clientCodesPerMinute: 10, clientCodesPerHour: 100 });
  });

  // "1e3" is refused although Number would read it as 1000: a count has to be written out in
  // digits.
  it.each([
    ["VEDRONA_API_SESSION_DAYS", "0", "at least 1"],
    ["VEDRONA_API_SESSION_DAYS", "-3", "whole number"],
    ["VEDRONA_API_CODES_PER_MINUTE", "0", "at least 1"],
    ["VEDRONA_API_CODES_PER_HOUR", "1e3", "whole number"],
    ["VEDRONA_API_PORT", "http", "whole number"],
    ["VEDRONA_DEV_FIXED_CODE", "1234", "six digits"],
  ])("refuses %s=%s, saying why", (name, value, reason) => {
    const read = () => fromEnvironment({ [name]: value }, root);
    // The type is checked apart from the text, so an unrelated error with a similar message does
    // not pass.
    expect(read).toThrow(SettingsError);
    expect(read).toThrow(new RegExp(`${name} must be .*${reason}`));
  });

  it("keeps the server from starting with a setting it cannot run with, and says which", async () => {
    // Runs the real entry point in a child process, since the exit code and stderr are what is
    // tested. Port 0 and the in-memory database avoid a port clash and a leftover file should the
    // server start after all.
    const started = promisify(execFile)(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        VEDRONA_API_SESSION_DAYS: "0",
        VEDRONA_API_PORT: "0",
        VEDRONA_API_DB: ":memory:",
      },
    });
    await expect(started).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining("VEDRONA_API_SESSION_DAYS must be a whole number of at least 1"),
    });
  }, 30_000);
});
