import type { AppServices } from '@/app-services';
import { HomeProvider } from '@/features/home';
import { JsonFormatError, JsonReader } from '@/fixer/json';
import type { ServiceAnswer } from '@/fixer/service-client';
import { describeError } from '@/fixer/service-client';
import { ActionLock } from '@/helpers/action-lock';
import { ChangeNotifier } from '@/helpers/change-notifier';
import { LatestVisit, type Visit } from '@/helpers/visit';

import { PullGameOption, PullModel } from '../models/pull-model';
import { markOpened, placeChoice, shuffled, type RandomSource } from '../pull-game';

const CONGRATULATIONS_SOUND = 'assets/music/congradulations.wav';

/** What the opening needs of the screen's confetti: a start. */
export interface ConfettiStarter {
  play(): void;
}

/**
 * The pull game on show: loads it, opens a cell, shows its outcome and records the cells other
 * members opened. The state belongs to the most recently opened pull game: what was asked for
 * in an earlier game (its load, its openings) lands nowhere once another has been opened.
 */
export class PullProvider extends ChangeNotifier {
  /** Its look-up key in the registry. */
  static readonly holderName = 'PullProvider';

  isLoading = true;
  pullModel: PullModel | null = null;
  /** The list position of the cell whose open request runs; -1 when none. */
  openingIndex = -1;
  /** The game on show, from its load until the next `reset` or the screen's closing. */
  private readonly game: LatestVisit;
  /** One opening per cell at a time; other cells may open meanwhile. */
  private openings = new ActionLock();

  constructor(
    private readonly services: AppServices,
    private readonly random: RandomSource = Math.random,
  ) {
    super();
    this.game = new LatestVisit(() => services.session.visit);
  }

  /** Back to loading, without telling anyone (the screen is being created). */
  reset(): void {
    this.game.end();
    this.openings = new ActionLock();
    this.pullModel = null;
    this.isLoading = true;
    this.openingIndex = -1;
  }

  /**
   * Loads one pull game for `visit` (the game screen's) and puts its cells in a fresh random
   * order.
   */
  async getLastPull(id: number, visit?: Visit): Promise<void> {
    const game = this.game.next(visit);
    let landed = false;
    try {
      const answer = await this.services.api.get(`/pulls/${id}/find`, { signal: game.signal });
      landed = game.isOpen;
      if (!landed) return;
      debugLog(answer);
      if (answer.ok) {
        const model = PullModel.fromJson(answer.json());
        this.pullModel = {
          ...model,
          pullGameOptions: shuffled(model.pullGameOptions, this.random),
        };
      }
      // A refusal's message is neither shown nor kept.
    } catch {
      // Nothing is shown: the screen says the load went wrong.
      landed ||= game.isOpen;
    } finally {
      if (landed) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Opens the tapped cell, once until its outcome is known. The service decides which option
   * the member gets; the tapped cell shows it, then the outcome (confetti, sound and dialog, or
   * the lose dialog), then the wallet is lowered by the pull's price. Once the member has left
   * the game, nothing of it shows; the wallet is still lowered in the same session.
   */
  async openChoice(
    position: number,
    id: number,
    option: PullGameOption,
    confetti: ConfettiStarter,
  ): Promise<void> {
    const game = this.game.current;
    if (!game) return;
    await this.openings.run(() => this.open(game, position, id, option, confetti), option.id);
  }

  private async open(
    game: Visit,
    position: number,
    id: number,
    option: PullGameOption,
    confetti: ConfettiStarter,
  ): Promise<void> {
    // The price of the pull that was tapped, even if another one is opened meanwhile.
    const price = this.pullModel?.price ?? null;
    const pay = this.payment(price);
    const { api, navigator, session } = this.services;
    this.openingIndex = position;
    this.notifyListeners();
    try {
      const answer = await api.get(`/pulls/choices/open/${id}`, { signal: session.visit.signal });
      debugLog(answer);
      if (answer.ok) {
        const choice = new JsonReader(answer.json(), 'answer').objectOf(
          'choice',
          PullGameOption.fromJson,
        );
        if (!game.isOpen) return pay();
        this.openingIndex = -1;
        const model = this.pullModel;
        if (model) {
          this.pullModel = {
            ...model,
            pullGameOptions: placeChoice(model.pullGameOptions, option, choice),
          };
        }
        if (choice.isProfitable === 1) {
          confetti.play();
          this.services.platform.audio.playOnce(CONGRATULATIONS_SOUND);
          await this.showWinnerDialog(choice);
        } else {
          await this.showLoseDialog();
        }
        if (game.isOpen) this.notifyListeners();
        pay();
      } else if (game.isOpen) {
        navigator.showNotice('Error', new JsonReader(answer.json(), 'answer').text('message'));
      }
    } catch (error) {
      if (!game.isOpen) return;
      navigator.showNotice('Error', describeError(error));
      this.openingIndex = -1;
      this.notifyListeners();
    } finally {
      if (game.isOpen) {
        this.openingIndex = -1;
        this.notifyListeners();
      }
    }
  }

  /**
   * Lowers the wallet by `price` on the home data held at the tap, while the session that paid
   * is still the current one; throws on a price that is no whole number.
   */
  private payment(price: string | null): () => void {
    const home = this.services.lookup(HomeProvider);
    const held = home.homeModel;
    const session = this.services.session.visit;
    return () => {
      if (price === null) throw new Error('No pull game is loaded');
      if (session.isOpen && home.homeModel === held) home.decreaseWallet(price);
    };
  }

  /** Another member opened the option `optionId`: its cell shows as opened. */
  setChoiseOpen(optionId: number, userId: number): void {
    const model = this.pullModel;
    if (!model) return;
    this.pullModel = {
      ...model,
      pullGameOptions: markOpened(model.pullGameOptions, optionId, userId),
    };
    this.notifyListeners();
  }

  /** The win dialog; throws, showing nothing, when the prize has no name or picture. */
  async showWinnerDialog(option: PullGameOption): Promise<void> {
    const { name, image } = option;
    // A blank one would show as a dialog with a broken picture or no prize.
    if (!name?.trim()) throw new JsonFormatError('the won prize has no "name"');
    if (!image?.trim()) throw new JsonFormatError('the won prize has no "image"');
    const game = this.game.current;
    const { openWinDialog } = await import('../pull-dialogs');
    if (game && !game.isOpen) return;
    void openWinDialog(this.services.navigator, {
      name,
      imageUrl: this.services.api.imageUrl(image),
    });
  }

  async showLoseDialog(): Promise<void> {
    const game = this.game.current;
    const { openLoseDialog } = await import('../pull-dialogs');
    if (game && !game.isOpen) return;
    void openLoseDialog(this.services.navigator);
  }
}

function debugLog(answer: ServiceAnswer): void {
  if (import.meta.env.DEV) console.debug(answer.status, answer.body);
}
