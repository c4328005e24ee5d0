import type { AppServices } from '@/app-services';
import { HomeProvider, type LotModel } from '@/features/home';
import { isGuestUser } from '@/fixer/guest';
import { readList } from '@/fixer/json';
import { describeError } from '@/fixer/service-client';
import { ActionLock } from '@/helpers/action-lock';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LoopingMusic } from '@/helpers/looping-music';
import type { Visit } from '@/helpers/visit';
import type { ConfettiController } from '@/platform/confetti/types';
import type { PushMessage } from '@/platform/push/types';
import { CONFETTI_DURATION_MS } from '@/widgets/draw-star';

import { MachinUser } from './machin-user';
import {
  nameText,
  pickPosition,
  PLACEHOLDER,
  SHUFFLE_PERIOD_MS,
  SHUFFLE_TICKS,
  winnerText,
} from './shuffle';

export const MUSIC = 'assets/music/music.mp3';
export const WINNER_SOUND = 'assets/music/winner.m4a';
const SELECTION_DONE = 'تمت العملية';
const SELECTION_FAILED = 'oops something went wrong';

export type SelectionResult = 'no' | 'yes';

export interface MachinStateOptions {
  /** Numbers in [0, 1) for the shuffle's picks; unseeded by default. */
  readonly random?: () => number;
}

/**
 * The draw machine's own state: the lot's subscribers, the live winner announcement, the draw
 * operator's selection requests, the music and the shuffle. It owns its timer, players, confetti
 * controller and subscriptions from `open` to `close`; after `close` nothing reaches it.
 */
export class _MachinScreenState extends ChangeNotifier {
  isLoading = true;
  isSelecting = false;
  users: MachinUser[] = [];
  names: string[] = [];
  message: string | null = null;
  selectionResult: SelectionResult = 'no';
  timer: ReturnType<typeof setInterval> | null = null;
  readonly random: () => number;
  shuffleText = PLACEHOLDER;
  winnerText: string | null = null;
  controllerCenter: ConfettiController | null = null;
  /**
   * Told at every tick of the shuffle, which changes only the name panel: on a slow phone the
   * rest of the screen is not drawn again five times a second.
   */
  readonly panel = new ChangeNotifier();

  private pushSubscription: (() => void) | null = null;
  /** The looping music, with its player and lifecycle observer. */
  private music: LoopingMusic | null = null;
  /** From `open` to `close`: an answer asked for in an earlier opening lands nowhere. */
  private visit: Visit | null = null;
  private opened = false;
  /** One selection request at a time, however fast the taps. */
  private readonly selection = new ActionLock();

  constructor(
    private readonly services: AppServices,
    readonly lot: LotModel,
    options: MachinStateOptions = {},
  ) {
    super();
    this.random = options.random ?? Math.random;
  }

  /**
   * The screen opened, within `visit` (the screen's): load, then confetti, push, lifecycle and
   * music, in that order.
   */
  open(visit: Visit = this.services.session.visit): void {
    if (this.opened) return;
    this.startFresh();
    this.opened = true;
    this.visit = visit.open();
    const { platform } = this.services;
    void this.getSubscribers(this.lot.id);
    this.controllerCenter = platform.confetti.createController({
      durationMs: CONFETTI_DURATION_MS,
    });
    this.pushSubscription = platform.push.onMessage((message) => this.onPushMessage(message));
    this.music = new LoopingMusic(platform, MUSIC);
  }

  /** The screen closed: everything it owns is released, in this order. */
  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.visit?.end();
    this.visit = null;
    this.controllerCenter?.dispose();
    this.controllerCenter = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.music?.release();
    this.music = null;
    this.pushSubscription?.();
    this.pushSubscription = null;
  }

  /** The signed-in member runs the draws (never the guest). Decided at every drawing. */
  isOperator(): boolean {
    const { settings } = this.services;
    const id = this.services.lookup(HomeProvider).homeModel?.currentUser.id;
    return id === settings.operatorUserId && !isGuestUser(id, settings);
  }

  async getSubscribers(lotId: number): Promise<void> {
    const visit = this.visit;
    const current = () => visit?.isOpen === true;
    try {
      const answer = await this.services.api.get(`/lot/${lotId}/subscribers`, {
        signal: visit?.signal,
      });
      if (answer.ok) {
        const users = readList(answer.json(), MachinUser.fromJson, 'subscriber list');
        if (!current()) return;
        this.users = users;
        this.isLoading = false;
        this.names.push(...users.map((user) => user.name.trim()));
      } else {
        // A refusal without its own text is still a failure: the error view, not an empty list.
        const message = answer.message() ?? `status ${answer.status}`;
        if (current()) this.message = message;
      }
    } catch (error) {
      if (current()) this.message = describeError(error);
    }
    if (!current()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  retry(): void {
    if (!this.opened) return;
    this.message = null;
    this.users = [];
    this.isLoading = true;
    this.notifyListeners();
    void this.getSubscribers(this.lot.id);
  }

  winUserById(userId: number): Promise<void> {
    return this.select('/win/c/user', { lot_id: this.lot.id, user_id: userId });
  }

  winRandomUser(): Promise<void> {
    return this.select('/win/user', { lot_id: this.lot.id });
  }

  /** Shuffles the names for 100 ticks, then lands on the winner with confetti and a sound. */
  _startRandomNames(name: string): void {
    if (!this.opened) return;
    if (this.timer !== null) clearInterval(this.timer);
    const limit = SHUFFLE_TICKS;
    let ticks = 0;
    const timer = setInterval(() => {
      if (ticks < limit) {
        // With no names yet the tick still counts; the panel keeps what it shows.
        const position = pickPosition(this.names, this.shuffleText, this.random);
        if (position !== null) {
          this.shuffleText = nameText(position, this.names[position] ?? '');
          this.panel.notifyListeners();
        }
        ticks += 1;
        return;
      }
      clearInterval(timer);
      if (this.timer === timer) this.timer = null;
      this.winnerText = winnerText(this.names, name);
      this.controllerCenter?.play();
      this.playWinnerSound();
      this.notifyListeners();
    }, SHUFFLE_PERIOD_MS);
    this.timer = timer;
  }

  private onPushMessage(message: PushMessage): void {
    if (!this.opened) return;
    const { data } = message;
    if (Object.keys(data).length === 0) return;
    if (data['type'] !== 'lot') return;
    const name = data['name'];
    if (typeof name !== 'string') return;
    this._startRandomNames(name);
    this.services.lookup(HomeProvider).setLotCompleted();
  }

  /**
   * One selection at a time. Its notice still shows after the screen closed, but only in the
   * session that asked: the draw operator's result is nobody else's.
   */
  private async select(path: string, body: Readonly<Record<string, number>>): Promise<void> {
    await this.selection.run(() => this.sendSelection(path, body));
  }

  private async sendSelection(path: string, body: Readonly<Record<string, number>>): Promise<void> {
    const visit = this.visit;
    const current = () => visit?.isOpen === true;
    const { api, navigator, session } = this.services;
    const asked = session.visit;
    const notice = (...args: Parameters<typeof navigator.showNotice>) => {
      if (asked.isOpen) navigator.showNotice(...args);
    };
    this.isSelecting = true;
    this.selectionResult = 'no';
    this.notifyListeners();
    let result: SelectionResult = 'no';
    try {
      const answer = await api.post(path, body, { signal: asked.signal });
      if (answer.ok) {
        notice('Success', SELECTION_DONE, { success: true });
        result = 'yes';
      } else {
        notice('Error', SELECTION_FAILED);
      }
    } catch {
      notice('Network error', SELECTION_FAILED);
    }
    if (!current()) return;
    this.isSelecting = false;
    this.selectionResult = result;
    this.notifyListeners();
  }

  /** Played once over the music on a player of its own, which the screen leaves alone. */
  private playWinnerSound(): void {
    this.services.platform.audio.playOnce(WINNER_SOUND);
  }

  private startFresh(): void {
    this.isLoading = true;
    this.isSelecting = false;
    this.users = [];
    this.names = [];
    this.message = null;
    this.selectionResult = 'no';
    this.shuffleText = PLACEHOLDER;
    this.winnerText = null;
  }
}
