import { LotModel } from '@/features/home/models/lot-model';
import { readList } from '@/fixer/json';
import { readListInSlices } from '@/fixer/json-slices';
import { LastRead } from '@/fixer/last-read';
import type { ServiceAnswer, ServiceClient } from '@/fixer/service-client';

/**
 * The service's lots, for the winners page and the previous lots alike. `background`: loaded
 * ahead (the winners, as the home screen opens), its answer taken in when the page is free.
 */
export function requestLots(
  api: Pick<ServiceClient, 'get'>,
  signal?: AbortSignal,
  background = false,
): Promise<ServiceAnswer> {
  return api.get('/lots', background ? { signal, background } : { signal });
}

/**
 * The last lots answer read, and what it held. The winners page and the previous lots ask for
 * the same list: an answer that has not changed since is not read again.
 */
const lastRead = new LastRead<readonly LotModel[]>();

/**
 * A successful answer's lots; throws when the body or any lot is unreadable, or when `signal`
 * aborts first. `inSlices`: read a piece at a time with the page free between the pieces, for
 * a list loaded in the background (the winners, as the home screen opens); a screen waiting for
 * its list reads it in one go, which ends sooner.
 */
export async function readLots(
  answer: ServiceAnswer,
  { signal, inSlices = false }: { signal?: AbortSignal; inSlices?: boolean } = {},
): Promise<LotModel[]> {
  const { body } = answer;
  const known = lastRead.find(body);
  if (known) return [...known];
  const lots = inSlices
    ? await readListInSlices(body, LotModel.fromJson, 'lots', signal)
    : readList(answer.json(), LotModel.fromJson, 'lots');
  lastRead.keep(body, lots);
  return [...lots];
}
