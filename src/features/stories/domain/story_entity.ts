import { asJsonObject, JsonConversionError, member, requiredString } from "../../../basekit/json/json_fields";
import type { JsonObject } from "../../../basekit/json/json_value";

/** One slide: its picture (a network address, or an asset path for the app's own story) and its link. */
export class StoryItemEntity {
  readonly fileUrl: string;
  /** An app route path; empty when the slide links nowhere. */
  readonly deepLink: string;

  constructor(fields: { fileUrl: string; deepLink: string }) {
    this.fileUrl = fields.fileUrl;
    this.deepLink = fields.deepLink;
  }

  static fromJson(value: unknown): StoryItemEntity {
    const json = asJsonObject(value, "StoryItemEntity");
    return new StoryItemEntity({
      fileUrl: requiredString(json, "fileUrl"),
      deepLink: requiredString(json, "deepLink"),
    });
  }

  toJson(): JsonObject {
    return { fileUrl: this.fileUrl, deepLink: this.deepLink };
  }
}

/** A story of the row: a server story, or the app's own about-app story (`isLocal`). */
export class StoryEntity {
  readonly id: string;
  readonly title: string;
  /** The card's picture: a network address, or an asset path for the local story. */
  readonly previewUrl: string;
  readonly items: readonly StoryItemEntity[];
  readonly isLocal: boolean;

  constructor(fields: {
    id: string;
    title: string;
    previewUrl: string;
    items: readonly StoryItemEntity[];
    isLocal: boolean;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.previewUrl = fields.previewUrl;
    this.items = fields.items;
    this.isLocal = fields.isLocal;
  }

  static fromJson(value: unknown): StoryEntity {
    const json = asJsonObject(value, "StoryEntity");
    const items = member(json, "items");
    if (!Array.isArray(items)) throw new JsonConversionError("items", '"items" must be a list');
    const isLocal = member(json, "isLocal");
    if (typeof isLocal !== "boolean") throw new JsonConversionError("isLocal", '"isLocal" must be a boolean');
    return new StoryEntity({
      id: requiredString(json, "id"),
      title: requiredString(json, "title"),
      previewUrl: requiredString(json, "previewUrl"),
      items: items.map((item) => StoryItemEntity.fromJson(item)),
      isLocal,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      previewUrl: this.previewUrl,
      items: this.items.map((item) => item.toJson()),
      isLocal: this.isLocal,
    };
  }

  toString(): string {
    return `StoryEntity(${this.id})`;
  }
}
