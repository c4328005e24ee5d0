import type { ChildProcess } from 'node:child_process';

/** One half of `npm start`: the demo service or the app's dev server. */
export interface Half {
  name: string;
  child: ChildProcess;
}

export interface Supervisor {
  /** Stops every half that still runs, then ends with `code`; once only. */
  stop(code: number): Promise<void>;
}

/** How a child ended, as a sentence's end: "exited with code 1". */
export function describeExit(code: number | null, signal: NodeJS.Signals | null): string {
  if (signal !== null) return `was ended by ${signal}`;
  return code === 0 ? 'exited without an error' : `exited with code ${code ?? 'unknown'}`;
}

/**
 * Keeps the halves together: when one stops by itself, says which one and how, stops the others
 * and ends the whole with a failing code. A stop asked for (Ctrl-C) ends them all quietly.
 */
export function superviseHalves(
  halves: Half[],
  io: {
    stopChild: (child: ChildProcess) => Promise<void>;
    report: (line: string) => void;
    exit: (code: number) => void;
  },
): Supervisor {
  let stopping: Promise<void> | undefined;
  const supervisor: Supervisor = {
    stop(code) {
      stopping ??= Promise.all(halves.map((half) => io.stopChild(half.child))).then(() =>
        io.exit(code),
      );
      return stopping;
    },
  };
  for (const half of halves) {
    half.child.once('exit', (code, signal) => {
      if (stopping) return;
      const others = halves.filter((other) => other !== half).map((other) => other.name);
      io.report(
        `${half.name} stopped: it ${describeExit(code, signal)}` +
          (others.length > 0 ? `; stopping ${others.join(' and ')}` : ''),
      );
      void supervisor.stop(1);
    });
  }
  return supervisor;
}
