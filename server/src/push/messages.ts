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
