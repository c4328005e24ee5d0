import type { PushMessage } from './messages.ts';

export interface Subscriber {
  /** Hands one text frame to the connection; a connection that cannot take it drops itself. */
  send(frame: Buffer): void;
}

/** The relay's text frame for a message. */
const encodeFrame = (topic: string, message: PushMessage): Buffer =>
  Buffer.from(JSON.stringify({ topic, message }));

interface Delivery {
  frame: Buffer;
  members: Subscriber[];
  next: number;
}

/**
 * Topic subscriptions of the connected web builds, and delivery to them. Publishing only queues
 * the message: the frames go out on later turns of the event loop, a slice at a time, so neither
 * the request that published nor any other waits for thousands of sockets.
 */
export class PushHub {
  private readonly topics = new Map<string, Set<Subscriber>>();
  private readonly queue: Delivery[] = [];
  private scheduled = false;
  private idleWaiters: (() => void)[] = [];

  constructor(private readonly sliceSize = 1000) {}

  subscribe(topic: string, subscriber: Subscriber): void {
    let members = this.topics.get(topic);
    if (!members) {
      members = new Set();
      this.topics.set(topic, members);
    }
    members.add(subscriber);
  }

  unsubscribe(topic: string, subscriber: Subscriber): void {
    const members = this.topics.get(topic);
    members?.delete(subscriber);
    if (members?.size === 0) this.topics.delete(topic);
  }

  /** Removes a connection from the topics it joined: the cost follows its own topics only. */
  drop(subscriber: Subscriber, topics: Iterable<string>): void {
    for (const topic of topics) this.unsubscribe(topic, subscriber);
  }

  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Queues the message for every subscriber of the topic now; returns how many there are. */
  publish(topic: string, message: PushMessage): number {
    return this.publishFrame(topic, encodeFrame(topic, message));
  }

  /** The same, for a frame already encoded (once for all of them). */
  publishFrame(topic: string, frame: Buffer): number {
    const members = this.topics.get(topic);
    if (!members || members.size === 0) return 0;
    this.queue.push({ frame, members: [...members], next: 0 });
    this.schedule();
    return members.size;
  }

  /** Resolves once everything published so far has been handed to the connections. */
  idle(): Promise<void> {
    if (this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.deliverSlice());
  }

  private deliverSlice(): void {
    this.scheduled = false;
    let budget = this.sliceSize;
    while (budget > 0) {
      const delivery = this.queue[0];
      if (!delivery) break;
      const end = Math.min(delivery.members.length, delivery.next + budget);
      budget -= end - delivery.next;
      for (; delivery.next < end; delivery.next++) {
        try {
          delivery.members[delivery.next]?.send(delivery.frame);
        } catch {
          // A socket that broke mid-send is dropped when it reports its close.
        }
      }
      if (delivery.next >= delivery.members.length) this.queue.shift();
    }
    if (this.queue.length > 0) {
      this.schedule();
      return;
    }
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
