// Reading a long answer: each build's strict JSON decoder against JSON.parse on a 1000-lot
// /lots answer made from the demo service's own lots, in Node (the same V8), no slow-down.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchContext } from './lib/context';
import { figure, median, type Row } from './lib/report';

const LOTS = 1000;

/** A /lots answer of `count` lots, cycling through the service's own, each with its own id. */
function longAnswer(text: string, count: number): string {
  const lots: unknown = JSON.parse(text);
  if (!Array.isArray(lots) || lots.length === 0) throw new Error('the service lists no lot');
  const made = Array.from({ length: count }, (_, n) => ({
    ...(lots[n % lots.length] as object),
    id: n + 1,
    name: `Lot number ${n + 1}`,
  }));
  return JSON.stringify(made);
}

/** Median time of one call of each reader, called in turn (so none profits from going last). */
function timesOf(readers: readonly (() => unknown)[], rounds = 80): number[] {
  const times = readers.map(() => [] as number[]);
  for (let round = -20; round < rounds; round++) {
    readers.forEach((read, index) => {
      const start = performance.now();
      read();
      if (round >= 0) times[index]?.push(performance.now() - start);
    });
  }
  return times.map((list) => median(list) ?? 0);
}

export async function bench(ctx: BenchContext): Promise<Row[]> {
  const member = await ctx.service.createMember();
  const answer = longAnswer(await ctx.service.lotsAnswer(member), LOTS);
  const decoders: [string, (text: string) => unknown][] = [];
  for (const build of ctx.builds) {
    const file = pathToFileURL(path.join(build.tree, 'src/fixer/json.ts')).href;
    const module: unknown = await import(file);
    const decode = typeof module === 'object' && module ? Reflect.get(module, 'decodeJson') : null;
    if (typeof decode === 'function') decoders.push([build.label, (text) => decode(text)]);
  }
  const [parse = 0, ...took] = timesOf([
    () => JSON.parse(answer),
    ...decoders.map(
      ([, decode]) =>
        () =>
          decode(answer),
    ),
  ]);
  const figures = Object.fromEntries(
    decoders.map(([label], index) => {
      const ms = took[index] ?? 0;
      const ratio = ms / parse;
      const text = `${ms.toFixed(1)} ms / JSON.parse ${parse.toFixed(1)} ms = ${ratio.toFixed(2)}x`;
      return [label, figure(ratio, text)];
    }),
  );
  return [
    {
      what: `reading a ${LOTS}-lot answer (${(answer.length / 1024).toFixed(0)} KiB), no slow-down`,
      goal: '<= 2x JSON.parse',
      test: (v) => v <= 2,
      figures,
    },
  ];
}
