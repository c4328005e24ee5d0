export { Pull } from './models/pull';
export { PullListProvider } from './state/pull-list-provider';
export { useLoadOnce } from './use-load-once';
