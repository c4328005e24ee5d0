import { memo } from 'react';

import { useProvider } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';
import { LoadState } from '@/widgets/load-state';

import { WinnerProvider } from '../state/winner-provider';
import { WinnerWidget } from '../widgets/winner-widget';

import './winners-fragment.css';

/**
 * The winners page. Drawn only from its holder's notifications (memo: a redraw of the screens
 * around it must not show the spinner of a retry whose answer has not come yet).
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
  return (
    <LoadState
      isLoading={provider.isLoading}
      errorMessage={provider.errorMessage}
      noData={provider.noData}
      onRetry={() => provider.refreshPage()}
    >
      <ul className="winners-fragment__list">
        {provider.winners.map((lot) => (
          <li key={lot.id}>
            <WinnerWidget lot={lot} />
          </li>
        ))}
      </ul>
    </LoadState>
  );
}
