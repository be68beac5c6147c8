import { randomUUID } from "node:crypto";
import type { ServerDatabase } from "../db/server_database";
import type { LoginKind } from "./login_format";

export interface UserRow {
  readonly id: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly second_name: string | null;
  readonly birth_date: string | null;
  readonly gender: string;
  readonly mail: string | null;
  readonly phone: string | null;
  readonly height: number | null;
  readonly weight: number | null;
  readonly archived_at: number | null;
}

export interface NewUser {
  readonly firstName: string;
  readonly lastName: string;
  readonly secondName: string | null;
  readonly birthDate: string;
  readonly gender: string;
  readonly mail: string | null;
  readonly phone: string | null;
  readonly height: number | null;
  readonly weight: number | null;
}

/** The profile fields a patient may change; a field left out stays as it is. */
export interface ProfileChanges {
  readonly firstName?: string;
  readonly lastName?: string;
  readonly secondName?: string | null;
  readonly birthDate?: string | null;
  readonly gender?: string;
  readonly height?: number | null;
  readonly weight?: number | null;
}

const columnOf: Record<keyof ProfileChanges, string> = {
  firstName: "first_name",
  lastName: "last_name",
  secondName: "second_name",
  birthDate: "birth_date",
  gender: "gender",
  height: "height",
  weight: "weight",
};

const loginColumn = (kind: LoginKind): string => (kind === "phone" ? "phone" : "mail");

export interface TerraConnectionRow {
  readonly type: string;
  readonly created_at: string;
}

/** The patients of the development server. */
export class Users {
  constructor(
    private readonly database: ServerDatabase,
    private readonly now: () => number,
  ) {}

  byId(id: string): UserRow | undefined {
    return this.database.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
  }

  /** The user of a login in its stored form, archived or not. */
  byLogin(kind: LoginKind, login: string): UserRow | undefined {
    return this.database.prepare(`SELECT * FROM users WHERE ${loginColumn(kind)} = ?`).get(login) as
      | UserRow
      | undefined;
  }

  create(user: NewUser): UserRow {
    const id = randomUUID();
    this.database
      .prepare(
        `INSERT INTO users (id, first_name, last_name, second_name, birth_date, gender, mail, phone, height,
           weight, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        user.firstName,
        user.lastName,
        user.secondName,
        user.birthDate,
        user.gender,
        user.mail,
        user.phone,
        user.height,
        user.weight,
        this.now(),
      );
    return this.byId(id)!;
  }

  update(id: string, changes: ProfileChanges): UserRow {
    const entries = (Object.keys(columnOf) as (keyof ProfileChanges)[]).filter(
      (key) => changes[key] !== undefined,
    );
    if (entries.length > 0) {
      const assignments = entries.map((key) => `${columnOf[key]} = ?`).join(", ");
      this.database
        .prepare(`UPDATE users SET ${assignments} WHERE id = ?`)
        .run(...entries.map((key) => changes[key]), id);
    }
    return this.byId(id)!;
  }

  setLogin(id: string, kind: LoginKind, login: string): UserRow {
    this.database.prepare(`UPDATE users SET ${loginColumn(kind)} = ? WHERE id = ?`).run(login, id);
    return this.byId(id)!;
  }

  /** Deletes the account with everything that hangs on it (sessions, avatar, connections, measurements). */
  delete(id: string): void {
    this.database.prepare("DELETE FROM users WHERE id = ?").run(id);
  }

  /** Archives the account: its logins can neither sign in nor be taken again, and its sessions end. */
  archive(id: string): void {
    this.database.transaction(() => {
      this.database.prepare("UPDATE users SET archived_at = ? WHERE id = ?").run(this.now(), id);
      this.database.prepare("DELETE FROM sessions WHERE user_id = ?").run(id);
    })();
  }

  terraConnections(id: string): readonly TerraConnectionRow[] {
    return this.database
      .prepare("SELECT type, created_at FROM terra_connections WHERE user_id = ? ORDER BY created_at, type")
      .all(id) as TerraConnectionRow[];
  }
}
