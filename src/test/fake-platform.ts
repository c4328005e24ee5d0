/*
 * Builds a complete in-memory platform whose parts record the calls made to them and expose extra
 * controls for tests, such as `emit`, `press` or a settable `next`. App code sees the ordinary
 * platform interface, while tests read the logs or change the state through the same object.
 * Listener sets, players and logs belong to one `createFakePlatform` call, so a fresh platform
 * starts with none of an earlier one's state. HTTP is the exception: it uses the real web client.
 */
import type { Platform } from '@/platform';
import type { AudioPlayer } from '@/platform/audio/types';
import type { PickedFile } from '@/platform/http/types';
import { webHttp } from '@/platform/http/web';
import { LifecycleListeners } from '@/platform/lifecycle/listeners';
import type { LifecycleState } from '@/platform/lifecycle/types';
import type {
  BigTextNotification,
  NotificationChannel,
} from '@/platform/local-notifications/types';
import type { PermissionState } from '@/platform/permission/types';
import { ListenerSet } from '@/platform/push/listeners';
import type { PushMessage } from '@/platform/push/types';
import type { StoreKey } from '@/platform/store/keys';
import { memoryStore } from '@/platform/store/memory-store';
import { createFakeConfetti } from '@/test/fake-confetti';

/** A sound player that records what it was asked to do. */
export interface FakePlayer extends AudioPlayer {
  readonly source: string | null;
  readonly loop: boolean;
  readonly playing: boolean;
  readonly disposed: boolean;
  readonly plays: number;
}

/**
 * Derived from the factory instead of declared, so the test-only members stay visible to tests
 * without a second list to maintain.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>;

/**
 * Every device facility as an in-memory fake that tests can drive and inspect. HTTP goes
 * through fetch, so msw answers it.
 */
export function createFakePlatform(initialStore: Partial<Record<StoreKey, string>> = {}) {
  // Kept apart from `opened`: `push.emit` reaches the listeners added through `onMessage` and not
  // those of `onMessageOpenedApp`.
  const foreground = new ListenerSet();
  const opened = new ListenerSet();
  const lifecycle = new LifecycleListeners();
  // Being a Set, it holds a function registered twice just once, and a single unsubscribe removes
  // it.
  const backListeners = new Set<() => void>();
  const players: FakePlayer[] = [];
  const push = {
    topics: new Set<string>(),
    /** Every topic request, in order: "+public", "-user_7". */
    topicLog: [] as string[],
    initialize: async () => {},
    subscribeToTopic: async (topic: string) => {
      // The set holds the present state and the log the history: subscribing twice to "public"
      // leaves one topic but two "+public" entries.
      push.topics.add(topic);
      push.topicLog.push(`+${topic}`);
    },
    unsubscribeFromTopic: async (topic: string) => {
      push.topics.delete(topic);
      // Logged even if the topic was not subscribed, so a needless request shows up too.
      push.topicLog.push(`-${topic}`);
    },
    onMessage: (listener: (message: PushMessage) => void) => foreground.add(listener),
    onMessageOpenedApp: (listener: (message: PushMessage) => void) => opened.add(listener),
    listenerCount: () => foreground.size,
    /** Delivers a foreground message to every listener. */
    emit: (message: PushMessage) => foreground.emit(message),
  };
  const localNotifications = {
    shown: [] as BigTextNotification[],
    channels: [] as NotificationChannel[],
    initialize: async () => {},
    android: () => ({
      createChannel: async (channel: NotificationChannel) => {
        // A channel whose id is already known is skipped: the first definition stays, and repeated
        // start-up adds no duplicates.
        if (!localNotifications.channels.some((c) => c.id === channel.id)) {
          localNotifications.channels.push(channel);
        }
      },
    }),
    show: async (notification: BigTextNotification) => {
      localNotifications.shown.push(notification);
    },
  };
  const permission = {
    state: 'prompt' as PermissionState,
    requests: 0,
    status: async () => permission.state,
    // Asking does not change the answer. A test sets `permission.state` beforehand to decide what
    // the user "chose", and reads `requests` to see whether the prompt was shown.
    request: async () => {
      permission.requests += 1;
      return permission.state;
    },
  };
  const photoPicker = {
    /** What the next pick returns (null: the user closed the gallery). */
    next: null as PickedFile | null,
    picks: [] as number[],
    pickImage: async ({ quality }: { quality: number }) => {
      photoPicker.picks.push(quality);
      // `next` is not used up: later picks return the same file until the test changes it.
      return photoPicker.next;
    },
  };
  const urlOpener = {
    opened: [] as string[],
    openExternal: async (url: string) => {
      urlOpener.opened.push(url);
      return true;
    },
    canOpen: async () => true,
  };
  const audio = {
    players,
    createPlayer(): FakePlayer {
      // The methods name `player` instead of `this`, so they also work when passed around
      // detached.
      const player = {
        source: null as string | null,
        loop: false,
        playing: false,
        disposed: false,
        plays: 0,
        async setSource(path: string) {
          player.source = path;
        },
        setLoop(loop: boolean) {
          player.loop = loop;
        },
        async play() {
          player.playing = true;
          player.plays += 1;
        },
        stop() {
          // Leaves `source` and `plays` as they were, so a test can still tell what had been
          // played.
          player.playing = false;
        },
        dispose() {
          player.playing = false;
          player.disposed = true;
        },
      };
      // Players stay in the list after disposal; `liveCount` filters on the flag, so three created
      // and one disposed gives 2.
      players.push(player);
      return player;
    },
    /** A one-shot sound shows up as a player of its own that is playing. */
    async playOnce(path: string) {
      const player = audio.createPlayer();
      player.setLoop(false);
      // The source is set before playing, and nothing here ends the sound: the player remains
      // playing and counts as live until something stops or disposes it.
      await player.setSource(path);
      await player.play();
    },
    liveCount: () => players.filter((player) => !player.disposed).length,
  };
  // Some members refer back to `platform` itself. That works because they read it when called,
  // after this assignment is complete.
  const platform = {
    kind: 'web' as const,
    http: webHttp,
    push,
    localNotifications,
    store: memoryStore(initialStore),
    permission,
    orientation: {
      locked: false,
      lockPortrait: async (): Promise<void> => {
        platform.orientation.locked = true;
      },
    },
    lifecycle: {
      onChange: (listener: (state: LifecycleState) => void) => lifecycle.add(listener),
      listenerCount: () => lifecycle.size,
      emit: (...states: LifecycleState[]) => lifecycle.emit(...states),
    },
    backButton: {
      exited: 0,
      onBack: (listener: () => void) => {
        backListeners.add(listener);
        // The returned function removes this listener alone; calling it again has no effect.
        return () => void backListeners.delete(listener);
      },
      exitApp: () => void (platform.backButton.exited += 1),
      // Calls the listeners in the order they were added. With none registered a press does
      // nothing, and `exited` rises only through `exitApp`.
      press: () => backListeners.forEach((listener) => listener()),
    },
    audio,
    confetti: createFakeConfetti(),
    photoPicker,
    urlOpener,
    appWorker: { start: () => {} },
  };
  // `satisfies` checks the object against the interface without narrowing the return type to it,
  // which keeps members such as `topicLog` reachable.
  return platform satisfies Platform;
}
