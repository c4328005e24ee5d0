export { Pull } from './models/pull';
