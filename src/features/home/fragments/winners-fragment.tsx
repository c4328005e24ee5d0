import { memo } from 'react';

import { useProvider } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';
import { GradientButton } from '@/widgets';

import { WinnerProvider } from '../state/winner-provider';
import { WinnerWidget } from '../widgets/winner-widget';

import './winners-fragment.css';

/**
 * The winners page. Drawn only from its holder's notifications (memo: a redraw of the home
 * screen must not show the spinner of a retry whose answer has not come yet).
 */
export const WinnersFragment = memo(function WinnersFragment() {
  const tr = useTr();
  const winners = useProvider(WinnerProvider);
  return (
    <div className="winners-fragment">
      <h2 className="winners-fragment__title">
        <img src="/assets/images/trendy.png" alt="" width={35} />
        {tr('the winners')}
      </h2>
      <WinnersBody provider={winners} />
    </div>
  );
});

function WinnersBody({ provider }: { provider: WinnerProvider }) {
  if (provider.isLoading) {
    return (
      <div className="winners-fragment__center">
        <span className="winners-fragment__spinner" role="progressbar" aria-label="loading" />
      </div>
    );
  }
  if (provider.errorMessage !== null) {
    return (
      <div className="winners-fragment__center">
        <p>{provider.errorMessage}</p>
        <GradientButton label="retry" width="50vw" onTap={() => provider.refreshPage()} />
      </div>
    );
  }
  if (provider.noData) {
    return (
      <div className="winners-fragment__center">
        <p>there are no data yet</p>
      </div>
    );
  }
  return (
    <ul className="winners-fragment__list">
      {provider.winners.map((lot) => (
        <li key={lot.id}>
          <WinnerWidget lot={lot} />
        </li>
      ))}
    </ul>
  );
}
