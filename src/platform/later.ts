// The browser's facilities that the first screen does without. Their code comes when first
// asked for: the splash readies the service's transport while it waits, which fetches it.
export const webLater = () => import('./web-later');
