import { createHash, randomBytes } from "node:crypto";
import { DateTime } from "../../src/basekit/time/date_time";
import { Enum$ExternalType } from "../../src/generated/graphql/types";
import type { ServerDatabase } from "../db/server_database";

/** How long a sign-in link stays usable. */
export const linkLifetimeMs = 10 * 60_000;

/** The providers reached through Terra: the external services from "whoop" on. */
export function isTerraProvider(type: string): boolean {
  const member = Enum$ExternalType.maybeByName(type);
  return (
    member !== undefined &&
    member !== Enum$ExternalType.$unknown &&
    member.index >= Enum$ExternalType.whoop.index
  );
}

const hashOf = (state: string): Buffer => createHash("sha256").update(state).digest();

/**
 * Terra connections of the development server. The sign-in link carries a random state, never the
 * session token; the patient confirms it on the server's own page, and the next `updateTerraUser` of
 * the patient takes the confirmed providers over as connections.
 */
export class TerraLinks {
  constructor(
    private readonly database: ServerDatabase,
    private readonly now: () => number,
  ) {}

  /** A new state for the provider's sign-in page of the user. */
  newState(userId: string, type: string): string {
    const state = randomBytes(32).toString("base64url");
    this.database.prepare("DELETE FROM terra_link_states WHERE expires_at <= ?").run(this.now());
    this.database
      .prepare("INSERT INTO terra_link_states (state_hash, user_id, type, expires_at) VALUES (?, ?, ?, ?)")
      .run(hashOf(state), userId, type, this.now() + linkLifetimeMs);
    return state;
  }

  /** The provider of a live, unconfirmed state, or none. */
  providerOf(state: string): string | undefined {
    return this.database
      .prepare(
        "SELECT type FROM terra_link_states WHERE state_hash = ? AND expires_at > ? AND confirmed_at IS NULL",
      )
      .pluck()
      .get(hashOf(state), this.now()) as string | undefined;
  }

  /** Confirms the state; gives its provider, or none when the state is unknown, used or expired. */
  confirm(state: string): string | undefined {
    const provider = this.providerOf(state);
    if (provider === undefined) return undefined;
    this.database
      .prepare("UPDATE terra_link_states SET confirmed_at = ? WHERE state_hash = ?")
      .run(this.now(), hashOf(state));
    return provider;
  }

  /** Takes the user's confirmed providers over as connections; gives how many were new. */
  takeOverConfirmed(userId: string): number {
    return this.database.transaction(() => {
      const confirmed = this.database
        .prepare(
          "SELECT type, confirmed_at FROM terra_link_states WHERE user_id = ? AND confirmed_at IS NOT NULL",
        )
        .all(userId) as { type: string; confirmed_at: number }[];
      const insert = this.database.prepare(
        "INSERT OR IGNORE INTO terra_connections (user_id, type, created_at) VALUES (?, ?, ?)",
      );
      let added = 0;
      for (const { type, confirmed_at } of confirmed) {
        added += insert.run(
          userId,
          type,
          DateTime.fromMillisecondsSinceEpoch(confirmed_at, { isUtc: true }).toIso8601String(),
        ).changes;
      }
      this.database
        .prepare("DELETE FROM terra_link_states WHERE user_id = ? AND confirmed_at IS NOT NULL")
        .run(userId);
      return added;
    })();
  }

  /** Disconnects the provider; false when it was not connected. */
  remove(userId: string, type: string): boolean {
    return (
      this.database.prepare("DELETE FROM terra_connections WHERE user_id = ? AND type = ?").run(userId, type)
        .changes > 0
    );
  }
}
