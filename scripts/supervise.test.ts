// @vitest-environment node
import { type ChildProcess, spawn } from 'node:child_process';

import { afterEach, describe, expect, it } from 'vitest';

import { stopChild } from '../e2e/processes';
import { describeExit, superviseHalves } from './supervise';

/**
 * Children started by the current test; the hook below takes them all out, so the next test starts
 * with an empty list.
 */
const running: ChildProcess[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so a later run of the hook cannot stop the same
  // children again.
  await Promise.all(running.splice(0).map(stopChild));
});

/** A child that runs until it is told to stop, or ends as `script` says. */
function child(script = 'setInterval(() => {}, 1000)'): ChildProcess {
  const started = spawn(process.execPath, ['-e', script], { stdio: 'ignore' });
  running.push(started);
  return started;
}

function supervised(service: ChildProcess, app: ChildProcess) {
  const lines: string[] = [];
  // The Promise executor runs at once, so `exited` is already the real resolver when it is handed
  // over as `exit` below; the empty function is never what the supervisor gets.
  let exited: (code: number) => void = () => {};
  const exitCode = new Promise<number>((resolve) => (exited = resolve));
  const supervisor = superviseHalves(
    [
      { name: 'the demo service', child: service },
      { name: 'the app', child: app },
    ],
    { stopChild, report: (line) => lines.push(line), exit: exited },
  );
  return { supervisor, lines, exitCode };
}

/**
 * A child that has ended emits no second 'exit', so waiting for the event alone would hang; both
 * fields are null only while it runs.
 */
const ended = (c: ChildProcess) =>
  c.exitCode !== null || c.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => c.once('exit', resolve));

describe('npm start keeps its two halves together', () => {
  it('says which half stopped and how, stops the other and fails', async () => {
    const service = child('setTimeout(() => process.exit(3), 50)');
    const app = child();
    const { lines, exitCode } = supervised(service, app);
    // This is the supervisor's own failing code, not the 3 the service ended with.
    expect(await exitCode).toBe(1);
    await ended(app);
    expect(app.signalCode ?? app.exitCode).not.toBeNull();
    expect(lines).toEqual(['the demo service stopped: it exited with code 3; stopping the app']);
  });

  it('tells a half ended by a signal', async () => {
    const service = child();
    const app = child();
    const { lines, exitCode } = supervised(service, app);
    app.kill('SIGKILL');
    expect(await exitCode).toBe(1);
    // One line only: `stopping` is set by the time the service's own exit arrives, so its listener
    // returns without a report.
    expect(lines).toEqual(['the app stopped: it was ended by SIGKILL; stopping the demo service']);
  });

  it('stops both quietly when asked to', async () => {
    const service = child();
    const app = child();
    const { supervisor, lines, exitCode } = supervised(service, app);
    await supervisor.stop(0);
    expect(await exitCode).toBe(0);
    expect(lines).toEqual([]);
    await Promise.all([ended(service), ended(app)]);
  });

  it.each([
    [0, null, 'exited without an error'],
    [1, null, 'exited with code 1'],
    [null, 'SIGTERM', 'was ended by SIGTERM'],
  ] as const)('describes code %s and signal %s', (code, signal, text) => {
    expect(describeExit(code, signal)).toBe(text);
  });
});
