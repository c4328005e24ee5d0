// What other features use of the home data. The home screens open by name (src/routes.tsx).
export { readLots, requestLots } from './data/lots-request';
export { HomeModel } from './models/home-model';
export { LotModel } from './models/lot-model';
export { HomeProvider } from './state/home-provider';
