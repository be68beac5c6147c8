/*
 * Checks the screen lock against hand-made wake lock objects: taking and releasing it, a refusal,
 * and a grant that arrives after the lock was given up. Neither call may reject when the browser
 * refuses, so the refusal is looked for in the log.
 */
import { describe, expect, it, vi } from "vitest";
import { Log } from "../../basekit/log/log";
import { WebWakeLock } from "./web";

const sentinel = () => ({ release: vi.fn(async () => undefined) }) as unknown as WakeLockSentinel;

describe("WebWakeLock", () => {
  it("holds the screen lock until disabled", async () => {
    const lock = sentinel();
    const request = vi.fn(async () => lock);
    const wakeLock = new WebWakeLock({ wakeLock: { request } as unknown as Navigator["wakeLock"] });
    await wakeLock.enable();
    expect(request).toHaveBeenCalledWith("screen");
    expect(lock.release).not.toHaveBeenCalled();
    await wakeLock.disable();
    expect(lock.release).toHaveBeenCalledOnce();
  });

  it("logs a refusal and goes on", async () => {
    // The log buffer is shared by the whole module, so the test compares with its length
    // beforehand instead of expecting it to be empty.
    const before = Log.buffer.length;
    const refused = { request: async () => Promise.reject(new Error("NotAllowedError")) };
    const wakeLock = new WebWakeLock({ wakeLock: refused as unknown as Navigator["wakeLock"] });
    await expect(wakeLock.enable()).resolves.toBeUndefined();
    await expect(wakeLock.disable()).resolves.toBeUndefined();
    expect(Log.buffer.length).toBeGreaterThan(before);
  });

  it("lets go of a lock granted after it was disabled", async () => {
    const lock = sentinel();
    let grant: (value: WakeLockSentinel) => void = () => undefined;
    const request = () => new Promise<WakeLockSentinel>((resolve) => (grant = resolve));
    const wakeLock = new WebWakeLock({ wakeLock: { request } as unknown as Navigator["wakeLock"] });
    // Not awaited yet, because it settles only after the grant. The call runs as far as the
    // request, which puts the promise's resolver into grant.
    const enabling = wakeLock.enable();
    // No lock is stored at this point, so this only records that none is wanted; enable then
    // releases the late one itself.
    await wakeLock.disable();
    grant(lock);
    await enabling;
    expect(lock.release).toHaveBeenCalledOnce();
  });
});
