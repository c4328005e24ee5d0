import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { PushHub, Subscriber } from './hub.ts';
import { topicPattern } from './messages.ts';

const frameSchema = z.object({
  op: z.enum(['subscribe', 'unsubscribe']),
  topic: z.string().regex(topicPattern),
});

const maxTopicsPerSocket = 16;

function parseFrame(raw: string) {
  try {
    return frameSchema.safeParse(JSON.parse(raw));
  } catch {
    return undefined;
  }
}

/** The WebSocket relay that stands in for FCM topics in web builds. */
export function registerRelay(app: FastifyInstance, hub: PushHub): void {
  app.get('/push', { websocket: true }, (socket) => {
    const subscriber: Subscriber = { send: (frame) => socket.send(frame) };
    const topics = new Set<string>();
    socket.on('message', (raw, isBinary) => {
      const frame = isBinary ? undefined : parseFrame(raw.toString());
      // Only topic frames go back to clients, so anything else is dropped without an answer.
      if (!frame?.success) return;
      const { op, topic } = frame.data;
      if (op === 'subscribe') {
        if (!topics.has(topic) && topics.size >= maxTopicsPerSocket) return;
        topics.add(topic);
        hub.subscribe(topic, subscriber);
      } else {
        topics.delete(topic);
        hub.unsubscribe(topic, subscriber);
      }
    });
    socket.on('close', () => hub.drop(subscriber));
  });
}
