import { memo } from 'react';

import { useProvider } from '@/helpers/app-context';
import { useTr } from '@/langs/use-tr';
import { LoadState } from '@/widgets/load-state';
import { VirtualList } from '@/widgets/virtual-list';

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
      <h1 className="winners-fragment__title">
        <img src="/assets/images/trendy.png" alt="" width={35} />
        {tr('the winners')}
      </h1>
      <WinnersBody provider={winners} label={tr('the winners')} />
    </div>
  );
});

function WinnersBody({ provider, label }: { provider: WinnerProvider; label: string }) {
  return (
    <LoadState
      isLoading={provider.isLoading}
      errorMessage={provider.errorMessage}
      noData={provider.noData}
      onRetry={() => provider.refreshPage()}
    >
      <VirtualList
        className="winners-fragment__list"
        label={label}
        // Only lots with a winner: the holder keeps no other.
        items={provider.winners}
        itemKey={(lot) => lot.id}
        rowHeight={171}
        gap={12}
        padding={{ top: 0, bottom: 24 }}
        renderItem={(lot) => <WinnerWidget lot={lot} />}
      />
    </LoadState>
  );
}
