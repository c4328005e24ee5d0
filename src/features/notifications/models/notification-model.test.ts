/*
 * Checks that an inbox entry survives reading and writing unchanged, and that its id must be
 * written as an integer.
 */
import { describe, expect, it } from 'vitest';

import { decodeJson, encodeJson } from '@/fixer/json';

import { NotificationModel } from './notification-model';

describe('NotificationModel', () => {
  it('writes back the five keys it reads, the id still an integer', () => {
    const text =
      '{"id":4,"type":"user","title":"t","description":"d","created_at":"2024-05-01 10:00:00"}';
    const model = NotificationModel.fromJson(decodeJson(text));
    expect(encodeJson(NotificationModel.toJson(model))).toBe(text);
  });

  it('refuses an id written with a fraction', () => {
    // Kept as JSON text because a JavaScript literal 4.0 is simply 4; the fraction exists in the
    // written form alone.
    const text = '{"id":4.0,"type":"u","title":"t","description":"d","created_at":"x"}';
    expect(() => NotificationModel.fromJson(decodeJson(text))).toThrow('"id" must be an integer');
  });
});
