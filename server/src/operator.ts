import { loadSettings } from './config.ts';
import { openContext } from './context.ts';
import { runOperatorCommand } from './operator-commands.ts';
import { outboxPublisher } from './push/outbox.ts';

// Works on the same database as the running service; its push messages go through the
// outbox, which the service sends within a second.
const ctx = openContext(loadSettings());
ctx.publish = outboxPublisher(ctx.db, ctx.now);
const code = runOperatorCommand(process.argv.slice(2), ctx, console.log, console.error);
ctx.db.close();
process.exitCode = code;
