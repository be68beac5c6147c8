import { createHmac, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { ServerDatabase } from "../db/server_database";
import type { ServerSettings } from "../server_settings";
import type { CodeOutbox } from "./code_outbox";
import { codeLengthOf, type LoginKind } from "./login_format";

export type CodeRequest =
  | { readonly sent: true; readonly codeLength: number }
  | { readonly sent: false; readonly retryAfterSeconds: number };

/** Why a code was refused, as the answers name it. */
export type CodeRefusal = "INVALID_CODE" | "CODE_EXPIRED" | "TOO_MANY_ATTEMPTS";

export type CodeCheck =
  { readonly accepted: true } | { readonly accepted: false; readonly reason: CodeRefusal };

const minuteMs = 60_000;
const hourMs = 60 * minuteMs;

/**
 * The milliseconds until one more request fits `limit` within `windowMs`, given the times of the earlier
 * ones in the window, oldest first; 0 when it fits now.
 */
function waitMs(times: readonly number[], limit: number, windowMs: number, now: number): number {
  if (times.length < limit) return 0;
  return Math.max(1, times[times.length - limit]! + windowMs - now);
}

interface LockRow {
  readonly locked_until: number;
  /** Locks since the login's last sign-in, or since a day without wrong codes. */
  readonly locks: number;
  readonly last_failure_at: number;
}

interface CodeRow {
  readonly code_hash: Buffer;
  readonly expires_at: number;
  readonly attempts: number;
}

/** How a code is checked, and for whom the wrong ones count. */
export interface CodeCheckOptions {
  /** Whether an accepted code is void afterwards, as a sign-in makes it and a not-found answer does not. */
  readonly consume: boolean;
  /** The address that sent the code. */
  readonly client: string;
}

/**
 * One-time codes per login. A code is kept only as an HMAC under a key of this process, lives for
 * `codeLifetimeMs`, and is void after `maxCodeAttempts` wrong tries; a new request replaces it. Requests
 * per login are limited to `codeRequestLimit` within `codeRequestWindowMs`, and the codes sent on the
 * requests of one client address, over all logins, to `clientCodesPerMinute` and `clientCodesPerHour`.
 *
 * Wrong codes are also counted per client address, and per login over all its codes, within
 * `codeFailureWindowMs`: a new code must not buy a guesser new tries. Only a wrong code for a code that
 * was sent and is still valid counts against the login, so that no one locks a login by guessing at one
 * that asked for nothing. `loginFailureLimit` of them lock the login, each lock before the next sign-in
 * twice as long as the one before, until `loginLockResetMs` without a wrong code makes the next one the
 * first again; while it holds, no code is sent to the login and even its right code is refused. Once it
 * ends, the owner's next request is sent whatever was asked before it. A client address past
 * `clientFailureLimit` has every code refused until its wrong ones leave the window.
 */
export class OneTimeCodes {
  readonly #key = randomBytes(32);

  constructor(
    private readonly database: ServerDatabase,
    private readonly settings: ServerSettings,
    private readonly outbox: CodeOutbox,
  ) {}

  private hash(login: string, code: string): Buffer {
    return createHmac("sha256", this.#key).update(`${login}\n${code}`).digest();
  }

  private newCode(kind: LoginKind): string {
    const length = codeLengthOf(kind);
    if (this.settings.fixedCode !== undefined) return this.settings.fixedCode.slice(0, length);
    return String(randomInt(0, 10 ** length)).padStart(length, "0");
  }

  private lockOf(login: string): LockRow | undefined {
    return this.database
      .prepare("SELECT locked_until, locks, last_failure_at FROM login_locks WHERE login = ?")
      .get(login) as LockRow | undefined;
  }

  /** The milliseconds the login stays locked, or 0. */
  private lockedFor(login: string, now: number): number {
    return Math.max(0, (this.lockOf(login)?.locked_until ?? 0) - now);
  }

  private clientBlocked(client: string, now: number): boolean {
    const failures = this.database
      .prepare("SELECT COUNT(*) FROM code_failures WHERE client = ? AND failed_at > ?")
      .pluck()
      .get(client, now - this.settings.codeFailureWindowMs) as number;
    return failures >= this.settings.clientFailureLimit;
  }

  /**
   * Counts a wrong code of the client, and against the login when it was typed for a live code; the one
   * that reaches the limit since the last lock ended locks the login again.
   */
  private recordFailure(login: string | undefined, client: string, now: number): void {
    const { settings } = this;
    const windowStart = now - settings.codeFailureWindowMs;
    this.database.prepare("DELETE FROM code_failures WHERE failed_at <= ?").run(windowStart);
    // A failure of no login is stored under the empty text, which no login is.
    this.database
      .prepare("INSERT INTO code_failures (login, client, failed_at) VALUES (?, ?, ?)")
      .run(login ?? "", client, now);
    if (login === undefined) return;
    const lock = this.lockOf(login);
    const lockCount =
      lock === undefined || now - lock.last_failure_at >= settings.loginLockResetMs ? 0 : lock.locks;
    this.database
      .prepare("UPDATE login_locks SET last_failure_at = ?, locks = ? WHERE login = ?")
      .run(now, lockCount, login);
    const failures = this.database
      .prepare("SELECT COUNT(*) FROM code_failures WHERE login = ? AND failed_at >= ?")
      .pluck()
      .get(login, Math.max(windowStart + 1, lock?.locked_until ?? 0)) as number;
    if (failures < settings.loginFailureLimit) return;
    const lockMs = Math.min(settings.maxLoginLockMs, settings.loginLockMs * 2 ** Math.min(lockCount, 30));
    this.database
      .prepare(
        "INSERT OR REPLACE INTO login_locks (login, locked_until, locks, last_failure_at) VALUES (?, ?, ?, ?)",
      )
      .run(login, now + lockMs, lockCount + 1, now);
    // The requests before the lock must not hold the owner out once it ends.
    this.database.prepare("DELETE FROM code_requests WHERE login = ?").run(login);
  }

  /** The milliseconds until the client address may be sent another code by each of its limits, or 0. */
  private clientWaitMs(client: string, now: number): number {
    const { clientCodesPerMinute, clientCodesPerHour } = this.settings;
    this.database.prepare("DELETE FROM client_code_requests WHERE requested_at <= ?").run(now - hourMs);
    const times = this.database
      .prepare("SELECT requested_at FROM client_code_requests WHERE client = ? ORDER BY requested_at")
      .pluck()
      .all(client) as number[];
    return Math.max(
      waitMs(
        times.filter((time) => time > now - minuteMs),
        clientCodesPerMinute,
        minuteMs,
        now,
      ),
      waitMs(times, clientCodesPerHour, hourMs, now),
    );
  }

  /**
   * Sends a new code to a login in its stored form, unless the login is locked, or the login or the
   * client address asked too often.
   */
  request(kind: LoginKind, login: string, client: string): CodeRequest {
    const now = this.settings.now();
    const { codeRequestWindowMs, codeRequestLimit } = this.settings;
    const code = this.newCode(kind);
    const outcome = this.database.transaction((): CodeRequest => {
      const lockedMs = this.lockedFor(login, now);
      if (lockedMs > 0) return { sent: false, retryAfterSeconds: Math.ceil(lockedMs / 1000) };
      this.database
        .prepare("DELETE FROM code_requests WHERE requested_at <= ?")
        .run(now - codeRequestWindowMs);
      const recent = this.database
        .prepare("SELECT requested_at FROM code_requests WHERE login = ? ORDER BY requested_at")
        .pluck()
        .all(login) as number[];
      const wait = Math.max(
        waitMs(recent, codeRequestLimit, codeRequestWindowMs, now),
        this.clientWaitMs(client, now),
      );
      if (wait > 0) return { sent: false, retryAfterSeconds: Math.ceil(wait / 1000) };
      this.database.prepare("INSERT INTO code_requests (login, requested_at) VALUES (?, ?)").run(login, now);
      this.database
        .prepare("INSERT INTO client_code_requests (client, requested_at) VALUES (?, ?)")
        .run(client, now);
      this.database
        .prepare(
          "INSERT OR REPLACE INTO auth_codes (login, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)",
        )
        .run(login, this.hash(login, code), now + this.settings.codeLifetimeMs);
      return { sent: true, codeLength: code.length };
    })();
    if (outcome.sent) this.outbox.send({ kind, login, code });
    return outcome;
  }

  /** Checks a code typed for a login in its stored form. */
  check(login: string, code: string, options: CodeCheckOptions): CodeCheck {
    return this.database.transaction((): CodeCheck => {
      const now = this.settings.now();
      if (this.lockedFor(login, now) > 0 || this.clientBlocked(options.client, now)) {
        return { accepted: false, reason: "TOO_MANY_ATTEMPTS" };
      }
      const row = this.database
        .prepare("SELECT code_hash, expires_at, attempts FROM auth_codes WHERE login = ?")
        .get(login) as CodeRow | undefined;
      if (row === undefined) {
        this.recordFailure(undefined, options.client, now);
        return { accepted: false, reason: "INVALID_CODE" };
      }
      if (row.expires_at <= now) {
        this.database.prepare("DELETE FROM auth_codes WHERE login = ?").run(login);
        return { accepted: false, reason: "CODE_EXPIRED" };
      }
      if (row.attempts >= this.settings.maxCodeAttempts)
        return { accepted: false, reason: "TOO_MANY_ATTEMPTS" };
      if (!timingSafeEqual(row.code_hash, this.hash(login, code))) {
        this.database.prepare("UPDATE auth_codes SET attempts = attempts + 1 WHERE login = ?").run(login);
        this.recordFailure(login, options.client, now);
        return { accepted: false, reason: "INVALID_CODE" };
      }
      if (options.consume) {
        this.database.prepare("DELETE FROM auth_codes WHERE login = ?").run(login);
        // The owner is in: earlier wrong codes say nothing more about them.
        this.database.prepare("DELETE FROM code_failures WHERE login = ?").run(login);
        this.database.prepare("DELETE FROM login_locks WHERE login = ?").run(login);
      }
      return { accepted: true };
    })();
  }
}
