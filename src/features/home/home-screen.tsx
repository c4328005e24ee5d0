import { startTransition, useEffect, useRef, useState } from 'react';

import type { AppServices } from '@/app-services';
import { WalletScreen } from '@/features/wallet';
import { afterNextFrame } from '@/helpers/after-frame';
import { useProvider, useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useOnOpen } from '@/helpers/use-on-open';
import { useSpoken } from '@/langs/use-tr';

import { HomeFragment } from './fragments/home-fragment';
import { WinnersFragment } from './fragments/winners-fragment';
import { bottomBarItems, PageState, pageTitles, walletText } from './page-state';
import { HomeProvider } from './state/home-provider';
import { WinnerProvider } from './state/winner-provider';
import { ActiveNavigationItem } from './widgets/active-navigation-item';

import './home-screen.css';

/** Where the home screen leads; their code is fetched once the home screen has settled. */
const NEXT_SCREENS = [
  'PreviousScreen',
  'PreviousDetailsScreen',
  'NotificationScreen',
  'ProfileScreen',
  'PullListScreen',
  'MachinScreen',
] as const;
/** Long enough for the home data and its pictures to arrive first. */
const FETCH_AHEAD_AFTER_MS = 1500;

/** The frame's and the home page's pictures: fetched ahead with this code, drawn as the data lands. */
export const HOME_PICTURES = [
  '/assets/images/gameback.jpg',
  '/assets/images/user_circle.png',
  '/assets/images/money.png',
  '/assets/images/wallet.png',
  '/assets/images/trendy.png',
  '/assets/images/top_star.png',
  '/assets/images/bottom_star.png',
  '/assets/images/ticket.png',
  '/assets/images/balls.png',
  '/assets/images/slot_machine.png',
  '/assets/images/pgift.png',
  '/assets/images/follow.png',
];

/**
 * At the first home data read, asks for its lot's picture (the card then shows it from the
 * browser's cache). Told before the screens are, so the picture travels while they draw.
 */
function askForLotPicture(home: HomeProvider, api: Pick<AppServices['api'], 'imageUrl'>) {
  let picture: HTMLImageElement | null = null;
  const stop = home.addListener(() => {
    const lot = home.homeModel?.lot;
    if (!lot || picture) return;
    picture = new Image();
    picture.src = api.imageUrl(lot.image);
    // Decoded off the main thread meanwhile; a picture that fails is the card's to show.
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    stop();
  });
  return () => {
    stop();
    picture = null;
  };
}

/**
 * The winners page, drawn ahead and hidden once its list has come (in the background, after the
 * frame that follows), and laid out while hidden, so that the cup item only has to show it;
 * drawn at once when it is shown first. Once drawn it is kept, hidden while another page shows.
 */
function KeptWinners({ shown }: { shown: boolean }) {
  const listed = !useProvider(WinnerProvider).isLoading;
  const [drawn, setDrawn] = useState(false);
  // Shown once: kept from then on.
  if (shown && !drawn) setDrawn(true);
  useEffect(
    () =>
      drawn || !listed ? undefined : afterNextFrame(() => startTransition(() => setDrawn(true))),
    [drawn, listed],
  );
  return drawn || shown ? (
    <div className="home-screen__kept" hidden={!shown} inert={!shown} aria-hidden={!shown}>
      <WinnersFragment />
    </div>
  ) : null;
}

/** The signed-in shell: header, the selected page, the bottom bar. */
export function HomeScreen() {
  const services = useServices();
  // The shell itself draws nothing of the home data: only its header follows the holder.
  const home = services.lookup(HomeProvider);
  const winners = services.lookup(WinnerProvider);
  useOnOpen(
    (visit) => {
      // The lot's picture is asked for as soon as its answer is read, before its card is drawn.
      const stopWatching = askForLotPicture(home, services.api);
      void home.getHomeData(visit);
      void winners.getWinnersData(visit);
      // The code only: no request of the service goes ahead of its screen.
      const ahead = setTimeout(() => {
        for (const name of NEXT_SCREENS) void services.navigator.prefetch(name);
      }, FETCH_AHEAD_AFTER_MS);
      return () => {
        clearTimeout(ahead);
        stopWatching();
      };
    },
    {
      reset: () => {
        home.reset();
        winners.reset();
      },
      // The home data is asked for as the screen is created, not after its first drawing.
      atCreation: true,
    },
  );
  const [page, setPage] = useState<PageState>(PageState.home);
  const spoken = useSpoken();
  const title = spoken(pageTitles[page]);
  useEntryName(title);
  // The item pressed becomes the page's mark, which takes no focus: the new page's title does.
  const shell = useRef<HTMLDivElement>(null);
  const switched = useRef(false);
  useEffect(() => {
    const heading = shell.current?.querySelector<HTMLElement>('h1');
    if (!switched.current || !heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }, [page]);
  const select = (next: PageState) => {
    switched.current = true;
    setPage(next);
  };

  return (
    <div className="home-screen" ref={shell}>
      {/* The winners page shows its title; the others name themselves for screen readers. */}
      {page === PageState.cup ? null : <h1 className="visually-hidden">{title}</h1>}
      <Header />
      <div className="home-screen__page">
        {page === PageState.home ? <HomeFragment /> : null}
        <KeptWinners shown={page === PageState.cup} />
        {page === PageState.wallet ? <WalletScreen /> : null}
      </div>
      <BottomBar page={page} onSelect={select} />
    </div>
  );
}

function Header() {
  const services = useServices();
  const spoken = useSpoken();
  const home = useProvider(HomeProvider);
  const model = home.homeModel;
  const badge = !home.isLoading && model !== null && model.notificationCount !== 0;
  const openProfile = () => {
    if (!home.isLoading) services.navigator.push('ProfileScreen');
  };
  const openBell = () => {
    if (badge) home.setNotificationCount();
    services.navigator.push('NotificationScreen');
  };
  return (
    <header className="home-header">
      <button
        type="button"
        className="home-header__user hit-area"
        aria-label={spoken('profile')}
        onClick={openProfile}
      >
        <img src="/assets/images/user_circle.png" alt="" width={40} height={40} />
      </button>
      <img src="/assets/images/money.png" alt="" width={30} height={30} />
      <span className="home-header__wallet" data-testid="wallet">
        {walletText(home.isLoading, model?.currentUser.wallet)}
      </span>
      <span className="home-header__space" />
      <button
        type="button"
        className="home-header__bell"
        // The name carries the count the badge shows.
        aria-label={
          badge
            ? spoken('notificationsUnread', { count: model.notificationCount })
            : spoken('notifications')
        }
        onClick={openBell}
      >
        <BellIcon />
        {badge ? (
          <span className="home-header__badge" data-testid="badge" aria-hidden="true">
            {model.notificationCount}
          </span>
        ) : null}
      </button>
    </header>
  );
}

/**
 * The bell drawn in the page itself: as a picture, it would be a document of its own to load
 * and lay out on the way to the home page's first frame.
 */
function BellIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="#ffffff"
        d="M12 2.5c-.8 0-1.5.6-1.5 1.4v.5C7.6 5.1 5.7 7.6 5.7 10.6v4.2L4 17.1c-.4.6 0 1.4.8 1.4h14.4c.8 0 1.2-.8.8-1.4l-1.7-2.3v-4.2c0-3-1.9-5.5-4.8-6.2v-.5c0-.8-.7-1.4-1.5-1.4zM9.5 19.5a2.5 2.5 0 0 0 5 0z"
      />
    </svg>
  );
}

function BottomBar({ page, onSelect }: { page: PageState; onSelect: (page: PageState) => void }) {
  const spoken = useSpoken();
  return (
    <nav className="home-bottom-bar" aria-label={spoken('pages')}>
      {bottomBarItems.map((item) =>
        item.page === page ? (
          <ActiveNavigationItem key={item.page} icon={item.icon} label={spoken(item.label)} />
        ) : (
          <button
            key={item.page}
            type="button"
            className="home-bottom-bar__item hit-area"
            aria-label={spoken(item.label)}
            data-focus-key={`page-${item.page}`}
            onClick={() => onSelect(item.page)}
          >
            <img src={item.icon} alt="" width={item.width} height={item.width} />
          </button>
        ),
      )}
    </nav>
  );
}
