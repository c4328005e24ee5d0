/*
 * Turns one inbox entry from the service's JSON into a typed object and back, renaming created_at
 * on the way.
 */
import { type JsonObject, type JsonValue, JsonReader, jsonInt } from '@/fixer/json';

/** One entry of the member's inbox on the service. */
export interface NotificationModel {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  /** The only text the inbox shows. */
  readonly description: string;
  /**
   * Kept as the text received; nothing here parses it as a date.
   */
  readonly createdAt: string;
}

export const NotificationModel = {
  // A missing or mistyped field throws, so no partly filled entry is returned.
  fromJson(json: JsonValue): NotificationModel {
    const r = new JsonReader(json, 'notification');
    return {
      id: r.int('id'),
      type: r.text('type'),
      title: r.text('title'),
      description: r.text('description'),
      createdAt: r.text('created_at'),
    };
  },

  // The key order matches the service's, which the round-trip test compares as text.
  toJson(model: NotificationModel): JsonObject {
    return {
      id: jsonInt(model.id),
      type: model.type,
      title: model.title,
      description: model.description,
      created_at: model.createdAt,
    };
  },
};
