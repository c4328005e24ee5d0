export { PullProvider } from './state/pull-provider';
