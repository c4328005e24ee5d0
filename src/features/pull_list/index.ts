export { Pull } from './models/pull';
export { PullListProvider } from './state/pull-list-provider';
