/** A push message as FCM delivers it: an optional notification part and a map of texts. */
export interface PushMessage {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export type Publish = (topic: string, message: PushMessage) => void;

export const publicTopic = 'public';
export const userTopic = (userId: number) => `user_${userId}`;

/** Topics the relay accepts; anything else is refused before it reaches the hub. */
export const topicPattern = /^(public|user_\d{1,12})$/;

/** The member whose own topic this is, or nothing for a topic everyone may join. */
export function topicOwner(topic: string): number | undefined {
  const match = /^user_(\d{1,12})$/.exec(topic);
  return match?.[1] === undefined ? undefined : Number(match[1]);
}
