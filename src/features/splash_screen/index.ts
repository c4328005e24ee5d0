// What the entry point uses of the splash: the moment the page's own splash has given way.
export { bootSplashGone } from './boot-splash';
