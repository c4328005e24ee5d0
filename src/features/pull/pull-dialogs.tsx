import type { Route } from '@/helpers/navigator';
import { useServices } from '@/helpers/app-context';
import { GradientButton } from '@/widgets';

import './pull-dialogs.css';

const WIN_TEXT = ' مبروووووك تهانينا لقد ربحت ';
const LOSE_TEXT = 'Game Over 😥. try another choice';

/** The won prize: its picture and name. */
export function PullWinnerDialog({ name, imageUrl }: { name: string; imageUrl: string }) {
  const { navigator } = useServices();
  return (
    <div className="pull-dialog">
      <img className="pull-dialog__picture" src={imageUrl} alt={name} />
      <p className="pull-dialog__text">{`${WIN_TEXT}${name}`}</p>
      <GradientButton label="حسناً" width={200} onTap={() => navigator.goBack()} />
    </div>
  );
}

export function PullLoseDialog() {
  const { navigator } = useServices();
  return (
    <div className="pull-dialog">
      <p className="pull-dialog__text">{LOSE_TEXT}</p>
      <GradientButton label="close" width={200} onTap={() => navigator.goBack()} />
    </div>
  );
}

export const winnerDialogRoute = (prize: { name: string; imageUrl: string }): Route => ({
  kind: 'PullWinnerDialog',
  render: () => <PullWinnerDialog {...prize} />,
});

export const loseDialogRoute = (): Route => ({
  kind: 'PullLoseDialog',
  render: () => <PullLoseDialog />,
});
