import { useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken, useTr } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';
import { BackHeader } from '@/widgets/back-header';
import { LoadState } from '@/widgets/load-state';
import { VirtualList } from '@/widgets/virtual-list';

import { NotificationProvider } from './notification-provider';
import { NotificationWidget } from './notification-widget';

import './notifications.css';

/** The member's inbox, fetched anew on every opening. */
export function NotificationScreen() {
  const tr = useTr();
  useFreshInbox();
  useEntryName(useSpoken()('inboxTitle'));
  return (
    <div className="notification-screen">
      <BackHeader title={tr('notifications')} />
      <InboxBody />
    </div>
  );
}

/** Each visit starts from the loading state and fetches anew; only its own answer lands. */
function useFreshInbox(): void {
  const services = useServices();
  const inbox = services.lookup(NotificationProvider);
  // Asked for as the screen is created: the request travels while the screen is drawn.
  useOnOpen((visit) => void inbox.getData(visit), {
    reset: () => inbox.reset(),
    atCreation: true,
  });
}

function InboxBody() {
  const spoken = useSpoken();
  const inbox = useProvider(NotificationProvider);
  return (
    <LoadState
      isLoading={inbox.isLoading}
      errorMessage={inbox.errorMessage}
      noData={inbox.noData}
      onRetry={() => inbox.refreshData()}
      spinner={<WaveSpinner />}
    >
      <VirtualList
        className="notification-screen__list"
        // The table's Kurdish "notifications" is English: the list is named in Kurdish.
        label={spoken('inboxTitle')}
        items={inbox.notifications}
        // Ids come from the service and are not promised unique.
        itemKey={(notification, index) => `${index}-${notification.id}`}
        rowHeight={70}
        padding={{ top: 0, bottom: 16 }}
        renderItem={(notification) => <NotificationWidget text={notification.description} />}
      />
    </LoadState>
  );
}
