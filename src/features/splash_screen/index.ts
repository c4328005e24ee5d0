export { SplashProvider } from './splash-provider';
