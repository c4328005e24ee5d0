import { type JsonValue, JsonReader } from '@/fixer/json';

/** The winner of a lot (not the session user, which shares the name). */
interface User {
  readonly id: number;
  readonly name: string;
  /** Relative image path. */
  readonly image: string;
}

const User = {
  fromJson(json: JsonValue): User {
    const r = new JsonReader(json, 'lot winner');
    return { id: r.int('id'), name: r.text('name'), image: r.text('image') };
  },
};

/** One lot (prize draw). Held by reference: a status change is seen by every screen holding it. */
export interface LotModel {
  readonly id: number;
  readonly name: string;
  readonly description: string;
  /** Relative image path of the prize picture. */
  readonly image: string;
  /** Tickets the lot is meant to sell. */
  readonly numberOfSubscribers: number;
  /** The ticket price. */
  readonly subscriberAmount: number;
  /** Only "completed" means anything to the app: the draw has been made. */
  status: string;
  /** The draw time, "yyyy-MM-dd HH:mm:ss" local; "null" when the service gave none. */
  readonly executedAt: string;
  /** None while the lot has no winner. */
  readonly user: User | null;
}

export const LOT_COMPLETED = 'completed';

export const LotModel = {
  fromJson(json: JsonValue): LotModel {
    const r = new JsonReader(json, 'lot');
    const id = r.int('id');
    const name = r.text('name');
    const description = r.text('description');
    const image = r.text('image');
    r.int('total_amount');
    const numberOfSubscribers = r.int('number_of_subscribers');
    const subscriberAmount = r.int('subscriber_amount');
    const status = r.text('status');
    r.nullableInt('user_id');
    // Whatever the service sends becomes text; a missing value reads as "null" too.
    const executedAt = r.has('executed_at') ? r.asText('executed_at') : 'null';
    r.dateTime('created_at');
    r.dateTime('updated_at');
    const user = r.optionalObjectOf('user', User.fromJson);
    return {
      id,
      name,
      description,
      image,
      numberOfSubscribers,
      subscriberAmount,
      status,
      executedAt,
      user,
    };
  },
};

export function isLotCompleted(lot: LotModel): boolean {
  return lot.status === LOT_COMPLETED;
}
