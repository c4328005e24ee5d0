export { LotProvider } from './state/lot-provider';
