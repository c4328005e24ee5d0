/*
 * Defines the session record and its user, and converts both between decoded JSON with snake_case
 * keys and typed objects. Reading is strict: the first field that does not fit throws, so no
 * half-filled record comes out. Writing is the reverse, with integers and dates put into a form
 * the reader takes back. `SplashModel` delegates its `user` part to `User` in both directions, so
 * a new field has to be added to the interface, the reader and the writer alike.
 */
import { type JsonObject, type JsonValue, JsonReader, jsonInt } from '@/fixer/json';

/** The user inside the stored sign-in answer. */
export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly wallet: number;
  /** Relative image path. */
  readonly image: string;
  readonly emailVerifiedAt: Date | null;
  readonly activationCode: string | null;
  /**
   * Kept as the service's text, unlike the three date fields, which are parsed.
   */
  readonly codeExpired: string | null;
  readonly location: string | null;
  /**
   * This and `block` are text, not booleans: any comparison has to be with a string.
   */
  readonly status: string;
  readonly block: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly roleId: number;
  readonly theme: string;
}

/**
 * Shares its name with the interface: one import gives both the type and the converter.
 */
export const User = {
  fromJson(json: JsonValue): User {
    const r = new JsonReader(json, 'user');
    return {
      id: r.int('id'),
      name: r.text('name'),
      email: r.nullableText('email'),
      phone: r.nullableText('phone'),
      wallet: r.int('wallet'),
      image: r.text('image'),
      emailVerifiedAt: r.nullableDateTime('email_verified_at'),
      activationCode: r.nullableText('activation_code'),
      codeExpired: r.nullableText('code_expired'),
      location: r.nullableText('location'),
      status: r.text('status'),
      block: r.text('block'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      roleId: r.int('role_id'),
      theme: r.text('theme'),
    };
  },

  // Nullable fields are written as null rather than left out. Dates lose anything finer than a
  // millisecond: "05:06.123456Z" is written back as "05:06.123Z".
  toJson(user: User): JsonObject {
    return {
      id: jsonInt(user.id),
      name: user.name,
      email: user.email,
      phone: user.phone,
      wallet: jsonInt(user.wallet),
      image: user.image,
      email_verified_at: user.emailVerifiedAt?.toISOString() ?? null,
      activation_code: user.activationCode,
      code_expired: user.codeExpired,
      location: user.location,
      status: user.status,
      block: user.block,
      created_at: user.createdAt.toISOString(),
      updated_at: user.updatedAt.toISOString(),
      role_id: jsonInt(user.roleId),
      theme: user.theme,
    };
  },
};

/** The stored sign-in answer: the session record. */
export interface SplashModel {
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
  readonly user: User;
}

export const SplashModel = {
  // `User.fromJson` is handed over without its object, which works because it does not use `this`.
  fromJson(json: JsonValue): SplashModel {
    const r = new JsonReader(json, 'session record');
    return {
      accessToken: r.text('access_token'),
      tokenType: r.text('token_type'),
      expiresIn: r.int('expires_in'),
      user: r.objectOf('user', User.fromJson),
    };
  },

  toJson(model: SplashModel): JsonObject {
    return {
      access_token: model.accessToken,
      token_type: model.tokenType,
      expires_in: jsonInt(model.expiresIn),
      user: User.toJson(model.user),
    };
  },
};
