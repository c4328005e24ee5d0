import type { PushMessage } from './messages.ts';

export interface Subscriber {
  send(frame: string): void;
}

/** Topic subscriptions of the connected web builds, and delivery to them. */
export class PushHub {
  private readonly topics = new Map<string, Set<Subscriber>>();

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

  drop(subscriber: Subscriber): void {
    for (const topic of [...this.topics.keys()]) this.unsubscribe(topic, subscriber);
  }

  subscriberCount(topic: string): number {
    return this.topics.get(topic)?.size ?? 0;
  }

  /** Sends the message to every subscriber of the topic; returns how many there were. */
  publish(topic: string, message: PushMessage): number {
    const members = this.topics.get(topic);
    if (!members) return 0;
    const frame = JSON.stringify({ topic, message });
    for (const member of members) {
      try {
        member.send(frame);
      } catch {
        // A socket that broke mid-send is dropped when it reports its close.
      }
    }
    return members.size;
  }
}
