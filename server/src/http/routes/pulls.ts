/*
 * Registers the routes that list pulls, show one and open a choice in one. The first two take no
 * member from the request, while opening passes the caller's id to openCell.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../../domain/context.ts';
import { ApiError } from '../../domain/errors.ts';
import {
  findPull,
  listPulls,
  openCell,
  optionJson,
  pullGameJson,
  pullJson,
} from '../../domain/pulls.ts';
import { member, pathId } from '../request.ts';

export function pullRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/pulls/list', async () => {
    // map also hands pullJson the index and the array, so an added optional parameter there would
    // receive them.
    return listPulls(ctx.db).map(pullJson);
  });

  app.get('/pulls/:pullId/find', async (request) => {
    const pull = findPull(ctx.db, pathId(request.params, 'pullId'));
    if (!pull) throw new ApiError(404, 'this pull does not exist');
    return pullGameJson(ctx.db, pull);
  });

  app.get('/pulls/choices/open/:pullId', async (request) => {
    const user = member(request);
    const choice = openCell(ctx, user.id, pathId(request.params, 'pullId'));
    return { message: 'the choice has been opened', choice: optionJson(choice) };
  });
}
