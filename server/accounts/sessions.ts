import { createHash, randomBytes } from "node:crypto";
import type { ServerDatabase } from "../db/server_database";

export interface IssuedSession {
  readonly access: string;
  readonly refresh: string;
}

/** A token with 256 random bits; stored as its SHA-256, so a copy of the database signs no one in. */
const newToken = (): string => randomBytes(32).toString("base64url");
const hashOf = (token: string): Buffer => createHash("sha256").update(token).digest();

/**
 * The sessions of signed-in users, one per sign-in; the access token is sent back in X-Parse-Session-Token.
 * A session ends after `idleLifetimeMs` without a request, so a token copied off a lost phone stops working.
 */
export class Sessions {
  constructor(
    private readonly database: ServerDatabase,
    private readonly now: () => number,
    private readonly idleLifetimeMs: number,
  ) {}

  create(userId: string): IssuedSession {
    const session = { access: newToken(), refresh: newToken() };
    const now = this.now();
    this.database
      .prepare(
        "INSERT INTO sessions (token_hash, refresh_hash, user_id, created_at, used_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(hashOf(session.access), hashOf(session.refresh), userId, now, now);
    return session;
  }

  /** The user of a live session of a user who is not archived; the request counts as the session's use. */
  userIdOf(token: string): string | undefined {
    const hash = hashOf(token);
    const now = this.now();
    const userId = this.database
      .prepare(
        `SELECT users.id FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND sessions.used_at > ? AND users.archived_at IS NULL`,
      )
      .pluck()
      .get(hash, now - this.idleLifetimeMs) as string | undefined;
    if (userId === undefined) this.database.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hash);
    else this.database.prepare("UPDATE sessions SET used_at = ? WHERE token_hash = ?").run(now, hash);
    return userId;
  }

  /** Ends the session; false when there was none. */
  end(token: string): boolean {
    return this.database.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashOf(token)).changes > 0;
  }

  /** Ends every session of the user but the one of `token`: the phones signed in under an old login. */
  endOthers(userId: string, token: string): void {
    this.database
      .prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash != ?")
      .run(userId, hashOf(token));
  }

  /** The push tokens of the phone of this session; a token not given is forgotten. */
  setPushTokens(token: string, fcmToken: string | null, apnToken: string | null): void {
    this.database
      .prepare("UPDATE sessions SET fcm_token = ?, apn_token = ? WHERE token_hash = ?")
      .run(fcmToken, apnToken, hashOf(token));
  }
}
