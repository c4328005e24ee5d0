import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

import { userIdForToken } from '../auth/tokens.ts';
import type { Context } from '../domain/context.ts';
import { ApiError } from '../domain/errors.ts';
import { findUser, type UserRow } from '../domain/users.ts';

const members = new WeakMap<FastifyRequest, UserRow>();

/** The member behind the request's bearer token; 401 when it is missing, unknown or expired. */
export function authenticate(ctx: Context, request: FastifyRequest): UserRow {
  const match = /^Bearer (\S+)$/.exec(request.headers.authorization ?? '');
  const userId = match?.[1] === undefined ? undefined : userIdForToken(ctx.db, match[1], ctx.now());
  const user = userId === undefined ? undefined : findUser(ctx.db, userId);
  if (!user) throw new ApiError(401, 'Unauthenticated.');
  members.set(request, user);
  return user;
}

/** The member the scope's hook signed the request in as. */
export function member(request: FastifyRequest): UserRow {
  const user = members.get(request);
  if (!user) throw new ApiError(401, 'Unauthenticated.');
  return user;
}

export const authenticatedUserId = (request: FastifyRequest) => members.get(request)?.id;

/** Reads a JSON body with a schema; the refusal names the first bad key. */
export function readBody<T>(schema: z.ZodType<T>, body: unknown): T {
  const result = schema.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue?.path.join('.') ?? '';
  throw new ApiError(
    422,
    key === '' ? 'the request body must be a JSON object' : `the ${key} field is invalid`,
  );
}

/** One named part of the request's path, as text. */
export function pathText(params: unknown, key: string): string | undefined {
  const record: Record<string, unknown> = { ...(params ?? {}) };
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** A decimal id from the path; anything else is an address that does not exist. */
export function pathId(params: unknown, key: string): number {
  const value = pathText(params, key);
  if (value === undefined || !/^\d{1,12}$/.test(value)) throw new ApiError(404, 'not found');
  return Number(value);
}

export const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
export const text = (max: number) => z.string().min(1).max(max);
