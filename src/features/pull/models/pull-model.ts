import { type JsonObject, type JsonValue, JsonReader, jsonInt } from '@/fixer/json';

/** One cell of a pull game. */
export interface PullGameOption {
  readonly id: number;
  readonly pullGameId: number;
  /** None while the cell is closed; who opened it otherwise. */
  readonly userId: number | null;
  /** The prize's name, shown in the win dialog. */
  readonly name: string | null;
  /** Relative picture path; options with a picture are the pull's prizes. */
  readonly image: string | null;
  readonly choiceNumber: number;
  /** 1 marks the grand prize. */
  readonly isMaster: number;
  /** 1 means opening this option wins; any other value loses. */
  readonly isProfitable: number;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

export const PullGameOption = {
  fromJson(json: JsonValue): PullGameOption {
    const r = new JsonReader(json, 'pull game option');
    return {
      id: r.int('id'),
      pullGameId: r.int('pull_game_id'),
      userId: r.has('user_id') ? r.nullableInt('user_id') : null,
      name: r.has('name') ? r.nullableText('name') : null,
      image: r.has('image') ? r.nullableText('image') : null,
      choiceNumber: r.int('choice_number'),
      isMaster: r.int('is_master'),
      isProfitable: r.int('is_profitable'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
    };
  },

  toJson(option: PullGameOption): JsonObject {
    return {
      id: jsonInt(option.id),
      pull_game_id: jsonInt(option.pullGameId),
      user_id: option.userId === null ? null : jsonInt(option.userId),
      name: option.name,
      image: option.image,
      choice_number: jsonInt(option.choiceNumber),
      is_master: jsonInt(option.isMaster),
      is_profitable: jsonInt(option.isProfitable),
      created_at: option.createdAt.toISOString(),
      updated_at: option.updatedAt.toISOString(),
    };
  },
};

/** One pull game with its cells; the order of `pullGameOptions` is the order on screen. */
export interface PullModel {
  readonly id: number;
  readonly name: string;
  /** The price of one opening: decimal digits of a whole number in the wallet's unit. */
  readonly price: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly pullGameOptions: readonly PullGameOption[];
}

export const PullModel = {
  fromJson(json: JsonValue): PullModel {
    const r = new JsonReader(json, 'pull game');
    return {
      id: r.int('id'),
      name: r.text('name'),
      price: r.text('price'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      pullGameOptions: r.listOf('pull_game_options', PullGameOption.fromJson),
    };
  },

  toJson(pull: PullModel): JsonObject {
    return {
      id: jsonInt(pull.id),
      name: pull.name,
      price: pull.price,
      created_at: pull.createdAt.toISOString(),
      updated_at: pull.updatedAt.toISOString(),
      pull_game_options: pull.pullGameOptions.map(PullGameOption.toJson),
    };
  },
};
