/** The browser's task scheduler, where it has one (Chromium, the Android WebView). */
interface TaskScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<void>;
}

const taskScheduler = (): TaskScheduler | null => {
  const found: unknown = Reflect.get(globalThis, 'scheduler');
  return typeof found === 'object' &&
    found !== null &&
    typeof Reflect.get(found, 'postTask') === 'function'
    ? (found as TaskScheduler)
    : null;
};

/**
 * Lets the page draw a frame, take a tap or handle what has arrived (a picture, the next
 * screen's answer), then goes on. Where the browser can, the next slice waits until nothing
 * else is waiting: a list read in the background never holds up what the page is showing. Else
 * a message, queued behind what waits already: nested timers are held back 4 ms each, and tests'
 * fake timers would hold them for good.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = taskScheduler();
  if (scheduler) return scheduler.postTask(() => {}, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
