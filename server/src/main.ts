import { loadSettings } from './config.ts';
import { openContext } from './context.ts';
import { buildService } from './http/app.ts';

const settings = loadSettings();
const ctx = openContext(settings);
const { app } = await buildService(ctx, {
  logger: process.env.SERVICE_LOG === '1',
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
  await app.close();
  ctx.db.close();
  process.exit(0);
}
process.on('SIGINT', () => void shutdown());
process.on('SIGTERM', () => void shutdown());
