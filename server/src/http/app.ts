import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import type { Settings } from '../config.ts';
import type { Context } from '../domain/context.ts';
import { ApiError } from '../domain/errors.ts';
import { drainOutbox } from '../push/outbox.ts';
import { Relay, relayDefaults, type RelayOptions } from '../push/relay.ts';
import { isAllowedOrigin } from './origins.ts';
import { authenticate, authenticatedUserId } from './request.ts';
import { accountRoutes } from './routes/account.ts';
import { homeRoutes } from './routes/home.ts';
import { maxPictureBytes, profileRoutes } from './routes/profile.ts';
import { pullRoutes } from './routes/pulls.ts';
import { storageRoutes } from './storage.ts';
import { testApiRoutes, type LoggedRequest } from './test-api.ts';
import { registerThrottling } from './throttle.ts';

/** How long a request may take to arrive, and how long a connection may sit silent. */
interface TimeLimits {
  requestMs: number;
  idleMs: number;
}

const timeLimitDefaults: TimeLimits = { requestMs: 60_000, idleMs: 30_000 };

export interface AppOptions {
  /** Off unless given; the service itself logs as `serviceLogger` says. */
  logger?: FastifyServerOptions['logger'];
  /** How often messages left by the operator command line are sent; off when not given. */
  outboxIntervalMs?: number;
  relay?: Partial<Pick<RelayOptions, 'pingIntervalMs' | 'maxQueuedBytes' | 'workers'>>;
  timeLimits?: Partial<TimeLimits>;
}

/** JSON bodies above this are refused with 413 before they are parsed. */
export const bodyLimitBytes = 64 * 1024;

/**
 * Warnings and errors always, every request with SERVICE_LOG=1. Requests are logged by method
 * and address only; no header, body, password or token ever reaches the log.
 */
export function serviceLogger(settings: Pick<Settings, 'logRequests'>) {
  return {
    level: settings.logRequests ? 'info' : 'warn',
    redact: {
      paths: [
        'req.headers',
        'req.body',
        'body',
        'password',
        'token',
        'access_token',
        '*.password',
        '*.token',
        '*.access_token',
        'headers.authorization',
      ],
      censor: '***',
    },
  };
}

function statusOf(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('statusCode' in error)) return undefined;
  return typeof error.statusCode === 'number' ? error.statusCode : undefined;
}

/** Request bodies are kept for tests to inspect, but never a password. */
function withoutPassword(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body ?? null;
  return Object.fromEntries(
    Object.entries(body).map(([key, value]) => [key, key === 'password' ? '***' : value]),
  );
}

export interface Service {
  app: FastifyInstance;
  relay: Relay;
}

export async function buildService(ctx: Context, options: AppOptions = {}): Promise<Service> {
  const limits = { ...timeLimitDefaults, ...options.timeLimits };
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: bodyLimitBytes,
    // A client that trickles its request, or holds a connection open saying nothing, is cut off.
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: Math.min(limits.requestMs, 60_000),
      connectionsCheckingInterval: Math.max(50, Math.min(limits.requestMs / 4, 15_000)),
    },
  });
  const relay = new Relay(
    { ...relayDefaults, ...options.relay, dataDir: ctx.settings.dataDir },
    app.log,
  );
  relay.attach(app.server);
  app.addHook('onListen', async () => relay.start());
  // The server's close waits for the sockets the relay processes hold: they go first.
  app.addHook('preClose', async () => relay.shut());
  app.addHook('onClose', async () => relay.close());
  // Everything published by the service's own operations goes to the relay, which sends it on.
  ctx.publish = (topic, message) => relay.publish(topic, message);

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError)
      return reply.status(error.status).send({ message: error.message });
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ message: error instanceof Error ? error.message : 'bad request' });
    }
    // Which request failed and why; its headers and body stay out of the log.
    request.log.error({ err: error, method: request.method, url: request.url }, 'request failed');
    return reply.status(500).send({ message: 'something went wrong on the service' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'not found' }));

  // Pictures are shown by the app from its own origin, so they may be read across origins.
  await app.register(helmet, {
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
  });
  await app.register(cors, {
    origin: (origin, callback) =>
      callback(null, origin !== undefined && isAllowedOrigin(origin, ctx.settings.corsOrigins)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: maxPictureBytes, files: 1, fields: 4, parts: 5 },
  });
  await registerThrottling(app);

  const log: LoggedRequest[] = [];
  if (ctx.settings.testApi) {
    app.addHook('onResponse', async (request, reply) => {
      if (!request.url.startsWith('/api/')) return;
      log.push({
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        user_id: authenticatedUserId(request) ?? null,
        body: withoutPassword(request.body),
      });
      if (log.length > 500) log.shift();
    });
  }

  storageRoutes(app, ctx.settings);
  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      // Every other route is a member's: one hook signs each request in before anything else.
      await api.register(async (members) => {
        members.addHook('onRequest', async (request) => {
          authenticate(ctx, request);
        });
        homeRoutes(members, ctx);
        pullRoutes(members, ctx);
        profileRoutes(members, ctx);
      });
    },
    { prefix: '/api/v1' },
  );
  if (ctx.settings.testApi) testApiRoutes(app, ctx, relay, log);

  if (options.outboxIntervalMs !== undefined) {
    const timer = setInterval(() => {
      try {
        drainOutbox(ctx.db, ctx.publish, ctx.now());
      } catch (error) {
        app.log.error({ err: error }, 'the outbox could not be sent');
      }
    }, options.outboxIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  return { app, relay };
}
