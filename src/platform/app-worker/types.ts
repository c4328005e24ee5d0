/** Keeps the web build on the device, so that it starts without the network. */
export interface AppWorker {
  /**
   * Starts the worker once the page has loaded. `mayRestart` tells whether the app is still at
   * its start, where a waiting new version may take over by reloading the page.
   */
  start(options: { mayRestart: () => boolean }): void;
}
