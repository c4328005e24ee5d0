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

/** The value of `key` when `value` is an object; plain property access, no casting. */
function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : undefined;

/** Reads a message from FCM-shaped JSON, leniently: values that are not texts are dropped. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const data: Record<string, string> = {};
  const rawData = field(value, 'data');
  if (typeof rawData === 'object' && rawData !== null) {
    for (const [key, entry] of Object.entries(rawData)) {
      if (typeof entry === 'string') data[key] = entry;
    }
  }
  const notification = field(value, 'notification');
  if (typeof notification !== 'object' || notification === null) return { data };
  const title = text(field(notification, 'title'));
  const body = text(field(notification, 'body'));
  return {
    data,
    notification: {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    },
  };
}

/** Reads one relay text frame; null for anything that is not a frame. */
export function readRelayFrame(frame: string): { topic: string; message: PushMessage } | null {
  let json: unknown;
  try {
    json = JSON.parse(frame);
  } catch {
    return null;
  }
  const topic = text(field(json, 'topic'));
  if (topic === undefined) return null;
  const message = toPushMessage(field(json, 'message'));
  return message ? { topic, message } : null;
}
