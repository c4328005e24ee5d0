import { type JsonValue, JsonReader } from '@/fixer/json';

/** One subscriber of a lot. */
export interface MachinUser {
  readonly id: number;
  readonly name: string;
}

export const MachinUser = {
  fromJson(json: JsonValue): MachinUser {
    const r = new JsonReader(json, 'subscriber');
    const id = r.int('id');
    const name = r.text('name');
    // Required as text, though the draw machine shows no pictures.
    r.text('image');
    return { id, name };
  },
};
