// The wallet is a page of the home screen, drawn inside it rather than opened as a route.
export { WalletScreen } from './wallet-screen';
