import { z } from 'zod';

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

const optionalText = z
  .unknown()
  .transform((value) => (typeof value === 'string' ? value : undefined));

/** FCM's shape, leniently: values that are not texts are dropped, not fatal. */
const pushShape = z.object({
  notification: z.object({ title: optionalText, body: optionalText }).nullish().catch(undefined),
  data: z.record(z.string(), z.unknown()).nullish().catch(undefined),
});

/** Reads a message from FCM-shaped JSON; anything else is dropped. */
export function toPushMessage(value: unknown): PushMessage | null {
  const parsed = pushShape.safeParse(value);
  if (!parsed.success) return null;
  const data: Record<string, string> = {};
  for (const [key, entry] of Object.entries(parsed.data.data ?? {})) {
    if (typeof entry === 'string') data[key] = entry;
  }
  const notification = parsed.data.notification;
  if (!notification) return { data };
  const { title, body } = notification;
  return {
    data,
    notification: {
      ...(title !== undefined ? { title } : {}),
      ...(body !== undefined ? { body } : {}),
    },
  };
}

/** A relay frame: the topic it was published to and the message. */
const frameShape = z.object({ topic: z.string(), message: z.unknown() });

/** Reads one relay text frame; null for anything that is not a frame. */
export function readRelayFrame(text: string): { topic: string; message: PushMessage } | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const frame = frameShape.safeParse(json);
  if (!frame.success) return null;
  const message = toPushMessage(frame.data.message);
  return message ? { topic: frame.data.topic, message } : null;
}
