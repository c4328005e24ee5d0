import { type JsonObject, type JsonValue, JsonReader, jsonInt } from '@/fixer/json';

/** One pull game on offer, as the pull list gives it. */
export interface Pull {
  readonly id: number;
  readonly name: string;
  /** The price of one opening, as the service writes it (decimal digits). */
  readonly price: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const Pull = {
  fromJson(json: JsonValue): Pull {
    const r = new JsonReader(json, 'pull');
    return {
      id: r.int('id'),
      name: r.text('name'),
      price: r.text('price'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
    };
  },

  toJson(pull: Pull): JsonObject {
    return {
      id: jsonInt(pull.id),
      name: pull.name,
      price: pull.price,
      created_at: pull.createdAt.toISOString(),
      updated_at: pull.updatedAt.toISOString(),
    };
  },
};
