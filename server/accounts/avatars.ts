import type { ServerDatabase } from "../db/server_database";

export interface StoredAvatar {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly version: number;
}

const startsWith = (bytes: Uint8Array, prefix: readonly number[], offset = 0): boolean =>
  prefix.every((byte, index) => bytes[offset + index] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/**
 * The picture format the bytes really are, whatever content type the client gave (the app always
 * says "image/jpeg"); undefined for anything that is not a JPEG, PNG, GIF or WebP picture, which is
 * refused, so the server never hands out an uploaded page or script under its own address.
 */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "image/gif";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "image/webp";
  return undefined;
}

/** One avatar picture per user, with a version that changes its address on every upload. */
export class Avatars {
  constructor(private readonly database: ServerDatabase) {}

  store(userId: string, bytes: Buffer, contentType: string): number {
    const version = ((this.get(userId)?.version ?? 0) + 1) | 0;
    this.database
      .prepare("INSERT OR REPLACE INTO avatars (user_id, bytes, content_type, version) VALUES (?, ?, ?, ?)")
      .run(userId, bytes, contentType, version);
    return version;
  }

  get(userId: string): StoredAvatar | undefined {
    const row = this.database
      .prepare("SELECT bytes, content_type, version FROM avatars WHERE user_id = ?")
      .get(userId) as { bytes: Buffer; content_type: string; version: number } | undefined;
    return row === undefined
      ? undefined
      : { bytes: row.bytes, contentType: row.content_type, version: row.version };
  }
}
