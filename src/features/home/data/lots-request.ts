import { LotModel } from '@/features/home/models/lot-model';
import { readList } from '@/fixer/json';
import type { ServiceAnswer, ServiceClient } from '@/fixer/service-client';

/** The service's lots, for the winners page and the previous lots alike. */
export function requestLots(
  api: Pick<ServiceClient, 'get'>,
  signal?: AbortSignal,
): Promise<ServiceAnswer> {
  return api.get('/lots', { signal });
}

/** A successful answer's lots; throws when the body or any lot is unreadable. */
export function readLots(answer: ServiceAnswer): LotModel[] {
  return readList(answer.json(), LotModel.fromJson, 'lots');
}
