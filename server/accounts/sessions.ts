import { createHash, randomBytes } from "node:crypto";
import type { ServerDatabase } from "../db/server_database";

export interface IssuedSession {
  readonly access: string;
  readonly refresh: string;
}

/** A token with 256 random bits; stored as its SHA-256, so a copy of the database signs no one in. */
const newToken = (): string => randomBytes(32).toString("base64url");
const hashOf = (token: string): Buffer => createHash("sha256").update(token).digest();

/** The sessions of signed-in users, one per sign-in; the access token is sent back in X-Parse-Session-Token. */
export class Sessions {
  constructor(
    private readonly database: ServerDatabase,
    private readonly now: () => number,
  ) {}

  create(userId: string): IssuedSession {
    const session = { access: newToken(), refresh: newToken() };
    this.database
      .prepare("INSERT INTO sessions (token_hash, refresh_hash, user_id, created_at) VALUES (?, ?, ?, ?)")
      .run(hashOf(session.access), hashOf(session.refresh), userId, this.now());
    return session;
  }

  /** The user of a live session of a user who is not archived. */
  userIdOf(token: string): string | undefined {
    return this.database
      .prepare(
        `SELECT users.id FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_hash = ? AND users.archived_at IS NULL`,
      )
      .pluck()
      .get(hashOf(token)) as string | undefined;
  }

  /** Ends the session; false when there was none. */
  end(token: string): boolean {
    return this.database.prepare("DELETE FROM sessions WHERE token_hash = ?").run(hashOf(token)).changes > 0;
  }

  /** The push tokens of the phone of this session; a token not given is forgotten. */
  setPushTokens(token: string, fcmToken: string | null, apnToken: string | null): void {
    this.database
      .prepare("UPDATE sessions SET fcm_token = ?, apn_token = ? WHERE token_hash = ?")
      .run(fcmToken, apnToken, hashOf(token));
  }
}
