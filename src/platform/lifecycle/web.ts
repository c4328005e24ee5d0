/*
 * Turns the page's visibilitychange events into lifecycle states for the listeners added through
 * onChange; nothing is emitted until the visibility first changes.
 */
import { LifecycleListeners } from './listeners';
import type { Lifecycle } from './types';

/** A hidden tab counts as a paused app. */
export function webLifecycle(doc: Document = document): Lifecycle {
  const listeners = new LifecycleListeners();
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') listeners.emit('inactive', 'hidden', 'paused');
    else listeners.emit('resumed');
  });
  return { onChange: (listener) => listeners.add(listener) };
}
