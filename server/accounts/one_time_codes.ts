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

interface CodeRow {
  readonly code_hash: Buffer;
  readonly expires_at: number;
  readonly attempts: number;
}

/**
 * One-time codes per login. A code is kept only as an HMAC under a key of this process, lives for
 * `codeLifetimeMs`, and is void after `maxCodeAttempts` wrong tries; a new request replaces it. Requests
 * per login are limited to `codeRequestLimit` within `codeRequestWindowMs`.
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

  /** Sends a new code to a login in its stored form, unless the login asked too often. */
  request(kind: LoginKind, login: string): CodeRequest {
    const now = this.settings.now();
    const windowStart = now - this.settings.codeRequestWindowMs;
    const code = this.newCode(kind);
    const outcome = this.database.transaction((): CodeRequest => {
      this.database.prepare("DELETE FROM code_requests WHERE requested_at <= ?").run(windowStart);
      const recent = this.database
        .prepare("SELECT requested_at FROM code_requests WHERE login = ? ORDER BY requested_at")
        .pluck()
        .all(login) as number[];
      if (recent.length >= this.settings.codeRequestLimit) {
        const waitMs = recent[0]! + this.settings.codeRequestWindowMs - now;
        return { sent: false, retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) };
      }
      this.database.prepare("INSERT INTO code_requests (login, requested_at) VALUES (?, ?)").run(login, now);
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

  /** Checks a code; `consume` voids an accepted one, which a sign-in does and a not-found answer does not. */
  check(login: string, code: string, options: { readonly consume: boolean }): CodeCheck {
    return this.database.transaction((): CodeCheck => {
      const row = this.database
        .prepare("SELECT code_hash, expires_at, attempts FROM auth_codes WHERE login = ?")
        .get(login) as CodeRow | undefined;
      if (row === undefined) return { accepted: false, reason: "INVALID_CODE" };
      if (row.expires_at <= this.settings.now()) {
        this.database.prepare("DELETE FROM auth_codes WHERE login = ?").run(login);
        return { accepted: false, reason: "CODE_EXPIRED" };
      }
      if (row.attempts >= this.settings.maxCodeAttempts)
        return { accepted: false, reason: "TOO_MANY_ATTEMPTS" };
      if (!timingSafeEqual(row.code_hash, this.hash(login, code))) {
        this.database.prepare("UPDATE auth_codes SET attempts = attempts + 1 WHERE login = ?").run(login);
        return { accepted: false, reason: "INVALID_CODE" };
      }
      if (options.consume) this.database.prepare("DELETE FROM auth_codes WHERE login = ?").run(login);
      return { accepted: true };
    })();
  }
}
