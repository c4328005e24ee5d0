import type { PushListener, PushMessage } from './types';

/** A set of listeners that each get every message; one failing listener spares the rest. */
export class ListenerSet {
  private readonly listeners = new Set<PushListener>();

  add(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(message: PushMessage): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.error('A push listener failed', error);
      }
    }
  }
}

/** Reads a message from FCM-shaped JSON; anything else is dropped. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as { notification?: unknown; data?: unknown };
  const data: Record<string, string> = {};
  if (typeof record.data === 'object' && record.data !== null) {
    for (const [key, entry] of Object.entries(record.data)) {
      if (typeof entry === 'string') data[key] = entry;
    }
  }
  const message: {
    notification?: { title?: string; body?: string };
    data: Record<string, string>;
  } = { data };
  if (typeof record.notification === 'object' && record.notification !== null) {
    const { title, body } = record.notification as { title?: unknown; body?: unknown };
    message.notification = {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    };
  }
  return message;
}
