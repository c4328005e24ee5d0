import { useEffect, useState } from 'react';

import { useProvider, useServices } from '@/helpers/app-context';
import { useVisit } from '@/helpers/visit-context';
import { useTr } from '@/langs/use-tr';
import { WaveSpinner } from '@/widgets';
import { BackHeader } from '@/widgets/back-header';
import { LoadState } from '@/widgets/load-state';

import { NotificationProvider } from './notification-provider';
import { NotificationWidget } from './notification-widget';

import './notifications.css';

/** The member's inbox, fetched anew on every opening. */
export function NotificationScreen() {
  const tr = useTr();
  useFreshInbox();
  return (
    <main className="notification-screen">
      <BackHeader title={tr('notifications')} />
      <InboxBody />
    </main>
  );
}

/** Each visit starts from the loading state and fetches anew; only its own answer lands. */
function useFreshInbox(): void {
  const services = useServices();
  const visit = useVisit();
  // The reset runs before the first draw, so an earlier visit's entries never flash up.
  const [holder] = useState(() => {
    const inbox = services.lookup(NotificationProvider);
    inbox.reset();
    return inbox;
  });
  useEffect(() => {
    void holder.getData(visit);
  }, [holder, visit]);
}

function InboxBody() {
  const inbox = useProvider(NotificationProvider);
  return (
    <LoadState
      isLoading={inbox.isLoading}
      errorMessage={inbox.errorMessage}
      noData={inbox.noData}
      onRetry={() => inbox.refreshData()}
      spinner={<WaveSpinner />}
    >
      <ul className="notification-screen__list">
        {inbox.notifications.map((notification, index) => (
          // Ids come from the service and are not promised unique.
          <li key={`${index}-${notification.id}`}>
            <NotificationWidget text={notification.description} />
          </li>
        ))}
      </ul>
    </LoadState>
  );
}
