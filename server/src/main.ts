import { openContext } from './boot.ts';
import { loadSettings, SettingsError } from './config.ts';
import type { Context } from './domain/context.ts';
import { buildService, serviceLogger } from './http/app.ts';

let ctx: Context;
try {
  ctx = openContext(loadSettings());
} catch (error) {
  // A setting the service cannot work with stops it here, with the setting named.
  if (!(error instanceof SettingsError)) throw error;
  console.error(`demo service: ${error.message}`);
  process.exit(1);
}
const { settings } = ctx;
const { app } = await buildService(ctx, {
  logger: serviceLogger(settings),
  outboxIntervalMs: 500,
});

if (settings.testApi) console.warn('SERVICE_TEST_API=1: test-only seeding routes are on');

const address = await app.listen({ host: settings.host, port: settings.port });
console.log(
  `demo service listening on ${address}/ (push relay ${address.replace(/^http/, 'ws')}/push)`,
);

let closing = false;
async function shutdown() {
  if (closing) return;
  closing = true;
  // A close that hangs (a relay process gone astray) must not keep the service up.
  setTimeout(() => process.exit(1), 10_000).unref();
  await app.close();
  ctx.db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
