import { openContext } from './boot.ts';
import { loadSettings, SettingsError } from './config.ts';
import { runOperatorCommand } from './operator-commands.ts';
import { outboxPublisher } from './push/outbox.ts';

try {
  // Works on the same database as the running service; its push messages go through the
  // outbox, which the service sends within a second.
  const ctx = openContext(loadSettings());
  ctx.publish = outboxPublisher(ctx.db, ctx.now);
  const code = runOperatorCommand(process.argv.slice(2), ctx, console.log, console.error);
  ctx.db.close();
  process.exitCode = code;
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
}
