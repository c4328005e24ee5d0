import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import type { Navigator } from '@/helpers/navigator';
import { asWritten } from '@/langs/tables';
import { useSpoken } from '@/langs/use-tr';
import { GradientButton } from '@/widgets';

import './pull-dialogs.css';

const WIN_TEXT = ' مبروووووك تهانينا لقد ربحت ';
const LOSE_TEXT = 'Game Over 😥. try another choice';

/** The won prize, its picture and name; its button closes exactly this dialog. */
export function openWinDialog(
  navigator: Navigator,
  prize: { name: string; imageUrl: string },
): Promise<void> {
  return showClosableDialog(navigator, 'PullWinnerDialog', (close) => (
    <PullWinnerDialog {...prize} onClose={close} />
  ));
}

export function openLoseDialog(navigator: Navigator): Promise<void> {
  return showClosableDialog(navigator, 'PullLoseDialog', (close) => (
    <PullLoseDialog onClose={close} />
  ));
}

function PullWinnerDialog({
  name,
  imageUrl,
  onClose,
}: {
  name: string;
  imageUrl: string;
  onClose: () => void;
}) {
  useEntryName(useSpoken()('pullWonDialog'));
  return (
    // Confetti under "reduce motion" leaves the won prize clear.
    <div className="pull-dialog" data-confetti-clear>
      <img className="pull-dialog__picture" src={imageUrl} alt={name} />
      {/* Its own direction: the Arabic sentence and a Latin prize name read in order. */}
      <p className="pull-dialog__text" dir="auto">{`${WIN_TEXT}${name}`}</p>
      <GradientButton label={asWritten('حسناً')} width={200} onTap={onClose} />
    </div>
  );
}

function PullLoseDialog({ onClose }: { onClose: () => void }) {
  useEntryName(useSpoken()('pullLostDialog'));
  return (
    <div className="pull-dialog">
      <p className="pull-dialog__text" dir="auto">
        {LOSE_TEXT}
      </p>
      <GradientButton label="close" width={200} onTap={onClose} />
    </div>
  );
}
