import type { AppServices } from '@/app-services';
import { HomeProvider } from '@/features/home';
import { JsonFormatError, JsonReader } from '@/fixer/json';
import type { ServiceAnswer } from '@/fixer/service-client';
import { describeError } from '@/fixer/service-client';
import { ChangeNotifier } from '@/helpers/change-notifier';

import { PullGameOption, PullModel } from '../models/pull-model';
import { markOpened, placeChoice, shuffled, type RandomSource } from '../pull-game';

const CONGRATULATIONS_SOUND = 'assets/music/congradulations.wav';

/** What the opening needs of the screen's confetti: a start. */
export interface ConfettiStarter {
  play(): void;
}

/**
 * The pull game on show: loads it, opens a cell, shows its outcome and records the cells other
 * members opened. The state belongs to the most recently opened pull game.
 */
export class PullProvider extends ChangeNotifier {
  isLoading = true;
  pullModel: PullModel | null = null;
  /** The list position of the cell whose open request runs; -1 when none. */
  openingIndex = -1;

  constructor(
    private readonly services: AppServices,
    private readonly random: RandomSource = Math.random,
  ) {
    super();
  }

  /** Back to loading, without telling anyone (the screen is being created). */
  reset(): void {
    this.pullModel = null;
    this.isLoading = true;
  }

  /** Loads one pull game and puts its cells in a fresh random order. */
  async getLastPull(id: number): Promise<void> {
    try {
      const answer = await this.services.api.get(`/pulls/${id}/find`);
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
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Opens the tapped cell. The service decides which option the member gets; the tapped cell
   * shows it, then the outcome (confetti, sound and dialog, or the lose dialog), then the wallet
   * is lowered by the pull's price.
   */
  async openChoice(
    position: number,
    id: number,
    option: PullGameOption,
    confetti: ConfettiStarter,
  ): Promise<void> {
    // The price of the pull that was tapped, even if another one is opened meanwhile.
    const price = this.pullModel?.price ?? null;
    const { api, navigator } = this.services;
    this.openingIndex = position;
    this.notifyListeners();
    try {
      const answer = await api.get(`/pulls/choices/open/${id}`);
      debugLog(answer);
      if (answer.ok) {
        this.openingIndex = -1;
        const choice = new JsonReader(answer.json(), 'answer').objectOf(
          'choice',
          PullGameOption.fromJson,
        );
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
        this.notifyListeners();
        if (price === null) throw new Error('No pull game is loaded');
        this.services.lookup(HomeProvider).decreaseWallet(price);
      } else {
        navigator.showNotice('Error', new JsonReader(answer.json(), 'answer').text('message'));
      }
    } catch (error) {
      navigator.showNotice('Error', describeError(error));
      this.openingIndex = -1;
      this.notifyListeners();
    } finally {
      this.openingIndex = -1;
      this.notifyListeners();
    }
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
    const { openWinDialog } = await import('../pull-dialogs');
    void openWinDialog(this.services.navigator, {
      name,
      imageUrl: this.services.api.imageUrl(image),
    });
  }

  async showLoseDialog(): Promise<void> {
    const { openLoseDialog } = await import('../pull-dialogs');
    void openLoseDialog(this.services.navigator);
  }
}

function debugLog(answer: ServiceAnswer): void {
  if (import.meta.env.DEV) console.debug(answer.status, answer.body);
}
