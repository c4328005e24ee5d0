import { type JsonValue, JsonReader } from '@/fixer/json';

import { LotModel } from './lot-model';

/** The signed-in user as the home data gives it. */
interface CurrentUser {
  readonly id: number;
  readonly name: string;
  readonly email: JsonValue;
  readonly phone: string;
  /** Lowered in place after a purchase or an opened pull cell. */
  wallet: number;
  /** Relative image path; replaced in place after a picture upload. */
  image: string;
  readonly emailVerifiedAt: JsonValue;
  readonly activationCode: JsonValue;
  readonly codeExpired: JsonValue;
  readonly location: JsonValue;
  readonly status: string;
  readonly block: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly roleId: number;
  readonly theme: string;
}

const CurrentUser = {
  fromJson(json: JsonValue): CurrentUser {
    const r = new JsonReader(json, 'current user');
    return {
      id: r.int('id'),
      name: r.text('name'),
      email: r.required('email'),
      phone: r.text('phone'),
      wallet: r.int('wallet'),
      image: r.text('image'),
      emailVerifiedAt: r.required('email_verified_at'),
      activationCode: r.required('activation_code'),
      codeExpired: r.required('code_expired'),
      location: r.required('location'),
      status: r.text('status'),
      block: r.text('block'),
      createdAt: r.dateTime('created_at'),
      updatedAt: r.dateTime('updated_at'),
      roleId: r.int('role_id'),
      theme: r.text('theme'),
    };
  },
};

/** The operator's links (the service's keys hold spaces). */
export interface Config {
  readonly whatsappContact: string;
  readonly facebook: string;
  readonly telegram: string;
  readonly instagram: string;
  readonly emailContact: string;
}

export const Config = {
  fromJson(json: JsonValue): Config {
    const r = new JsonReader(json, 'config');
    return {
      whatsappContact: r.text('whatsapp contact'),
      facebook: r.text('facebook'),
      telegram: r.text('telegram'),
      instagram: r.text('instagram'),
      emailContact: r.text('email contact'),
    };
  },
};

/** The home data: the current lot, its tickets sold, the links, the unread count, the user. */
export interface HomeModel {
  readonly lot: LotModel;
  subscriberCount: number;
  readonly config: Config;
  notificationCount: number;
  readonly currentUser: CurrentUser;
}

export const HomeModel = {
  fromJson(json: JsonValue): HomeModel {
    const r = new JsonReader(json, 'home data');
    return {
      lot: r.objectOf('lot', LotModel.fromJson),
      subscriberCount: r.int('subscriber_count'),
      config: r.objectOf('config', Config.fromJson),
      notificationCount: r.int('notification_count'),
      currentUser: r.objectOf('current_user', CurrentUser.fromJson),
    };
  },
};
