import { HomeModel, HomeProvider, LotModel } from '@/features/home';
import { decodeJson } from '@/fixer/json';
import { homeJson, lotJson } from '@/test/home-fixtures';
import type { TestServices } from '@/test/test-services';

/** A subscriber object as the service lists it. */
export function subscriberJson(id: number, name: string, overrides: Record<string, unknown> = {}) {
  return { id, name, image: `storage/users/${id}.png`, ...overrides };
}

export function lotModel(overrides: Record<string, unknown> = {}): LotModel {
  return LotModel.fromJson(decodeJson(JSON.stringify(lotJson({ id: 5, ...overrides }))));
}

/** Puts home data for the user `userId` into the services' HomeProvider; returns its lot. */
export function holdHomeData(services: TestServices, userId: number): LotModel {
  const home = services.lookup(HomeProvider);
  home.homeModel = HomeModel.fromJson(
    decodeJson(JSON.stringify(homeJson({ lot: { id: 5 }, user: { id: userId } }))),
  );
  home.isLoading = false;
  return home.homeModel.lot;
}
