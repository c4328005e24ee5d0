import type { ServiceClient } from '@/fixer/service-client';
import type { ServiceAnswer } from '@/fixer/service-client';
import { readList } from '@/fixer/json';
import { LotModel } from '@/features/home/models/lot-model';

/** The service's lots, newest draws first. */
export function requestLots(api: Pick<ServiceClient, 'get'>): Promise<ServiceAnswer> {
  return api.get('/lots');
}

/** A successful answer's lots; throws when the body or any lot is unreadable. */
export function readLots(answer: ServiceAnswer): LotModel[] {
  return readList(answer.json(), LotModel.fromJson, 'lots');
}
