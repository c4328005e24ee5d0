export { ERROR, refusalMessage } from './auth-actions';
