/*
 * Turns the App plugin's pause and resume events into lifecycle states for the subscribed
 * listeners.
 */
import { App } from '@capacitor/app';

import { LifecycleListeners } from './listeners';
import type { Lifecycle } from './types';

export function capacitorLifecycle(): Lifecycle {
  const listeners = new LifecycleListeners();
  // One pause event yields three states, in this order.
  void App.addListener('pause', () => listeners.emit('inactive', 'hidden', 'paused'));
  void App.addListener('resume', () => listeners.emit('resumed'));
  return { onChange: (listener) => listeners.add(listener) };
}
