import { LotModel } from '@/features/home/models/lot-model';
import { readListInSlices } from '@/fixer/json-slices';
import type { ServiceAnswer, ServiceClient } from '@/fixer/service-client';

/** The service's lots, for the winners page and the previous lots alike. */
export function requestLots(
  api: Pick<ServiceClient, 'get'>,
  signal?: AbortSignal,
): Promise<ServiceAnswer> {
  return api.get('/lots', { signal });
}

/**
 * The last lots answer read, and what it held. The winners page and the previous lots ask for
 * the same list: an answer that has not changed since is not read again.
 */
let lastRead: { readonly body: string; readonly lots: readonly LotModel[] } | null = null;

/**
 * A successful answer's lots, read in slices that leave the page free between them; throws
 * when the body or any lot is unreadable, or when `signal` aborts first.
 */
export async function readLots(answer: ServiceAnswer, signal?: AbortSignal): Promise<LotModel[]> {
  const { body } = answer;
  if (lastRead?.body !== body) {
    const lots = await readListInSlices(body, LotModel.fromJson, 'lots', signal);
    lastRead = { body, lots };
    return [...lots];
  }
  return [...lastRead.lots];
}
