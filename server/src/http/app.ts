import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';

import type { Context } from '../domain/context.ts';
import { ApiError } from '../domain/errors.ts';
import { PushHub } from '../push/hub.ts';
import { drainOutbox } from '../push/outbox.ts';
import { registerRelay } from '../push/relay.ts';
import { isAllowedOrigin } from './origins.ts';
import { authenticatedUserId } from './request.ts';
import { accountRoutes } from './routes/account.ts';
import { homeRoutes } from './routes/home.ts';
import { maxPictureBytes, profileRoutes } from './routes/profile.ts';
import { pullRoutes } from './routes/pulls.ts';
import { storageRoutes } from './storage.ts';
import { testApiRoutes, type LoggedRequest } from './test-api.ts';

export interface AppOptions {
  logger?: boolean;
  /** How often messages left by the operator command line are sent; off when not given. */
  outboxIntervalMs?: number;
}

/** JSON bodies above this are refused with 413 before they are parsed. */
export const bodyLimitBytes = 64 * 1024;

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
  hub: PushHub;
}

export async function buildService(ctx: Context, options: AppOptions = {}): Promise<Service> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: bodyLimitBytes });
  const hub = new PushHub();
  // Everything published by the service's own operations goes straight to the relay.
  ctx.publish = (topic, message) => {
    hub.publish(topic, message);
  };

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof ApiError)
      return reply.status(error.status).send({ message: error.message });
    const status = statusOf(error);
    if (status !== undefined && status >= 400 && status < 500) {
      return reply
        .status(status)
        .send({ message: error instanceof Error ? error.message : 'bad request' });
    }
    request.log.error(error);
    return reply.status(500).send({ message: 'something went wrong on the service' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'not found' }));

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
  await app.register(websocket, { options: { maxPayload: 4096 } });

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

  registerRelay(app, hub);
  storageRoutes(app, ctx.settings);
  app.get('/health', async () => ({ status: 'ok' }));
  await app.register(
    async (api) => {
      accountRoutes(api, ctx);
      homeRoutes(api, ctx);
      pullRoutes(api, ctx);
      profileRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  if (ctx.settings.testApi) testApiRoutes(app, ctx, hub, log);

  if (options.outboxIntervalMs !== undefined) {
    const timer = setInterval(() => {
      try {
        drainOutbox(ctx.db, ctx.publish, ctx.now());
      } catch (error) {
        app.log.error(error);
      }
    }, options.outboxIntervalMs);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));
  }
  return { app, hub };
}
