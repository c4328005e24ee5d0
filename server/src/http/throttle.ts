import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config.ts';
import { ApiError } from '../domain/errors.ts';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;
type Outcome = Awaited<ReturnType<Limiter>>;

/** The hooks that hold back password guessing and account floods on one route. */
export interface Throttle {
  /** Counts the attempt against the caller's address; runs before the body is read. */
  perAddress(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Counts the attempt against the phone in the body. */
  perPhone(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  /** Gives the phone's attempt back: a member who signs in is not held back by it. */
  forgive(request: FastifyRequest): Promise<void>;
}

function phoneOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const phone: unknown = Reflect.get(body, 'phone');
  return typeof phone === 'string' && phone !== '' && phone.length <= 100 ? phone : undefined;
}

function refuse(outcome: Outcome, reply: FastifyReply): void {
  if (outcome.isAllowed || !outcome.isExceeded) return;
  const seconds = Math.max(1, outcome.ttlInSeconds);
  reply.header('Retry-After', String(seconds));
  const minutes = Math.ceil(seconds / 60);
  throw new ApiError(
    429,
    `too many attempts, try again in ${minutes === 1 ? 'a minute' : `${minutes} minutes`}`,
  );
}

/** Registers the rate-limit plugin (for these hooks only) on the scope. */
export async function registerThrottling(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** Separate counts per route: a sign-in flood does not use up registrations, nor the reverse. */
export function throttle(app: FastifyInstance, settings: Settings): Throttle {
  const timeWindow = settings.signInLimitWindowSeconds * 1000;
  const byAddress = app.createRateLimit({
    max: settings.signInLimitPerAddress,
    timeWindow,
    // The connection's own address: no forwarding header can change it.
    keyGenerator: (request) => request.ip,
  });
  const byPhone = app.createRateLimit({
    max: settings.signInLimitPerPhone,
    timeWindow,
    keyGenerator: (request) => phoneOf(request.body) ?? '',
  });
  return {
    async perAddress(request, reply) {
      refuse(await byAddress(request), reply);
    },
    async perPhone(request, reply) {
      // A body without a phone is refused by its own check, and counts against nobody.
      if (phoneOf(request.body) === undefined) return;
      refuse(await byPhone(request), reply);
    },
    async forgive(request) {
      if (phoneOf(request.body) !== undefined) await byPhone(request, { refund: true });
    },
  };
}
