import type { ComponentType } from 'react';

import { FirstScreen } from '@/features/first_screen/first-screen';
import type { LotModel } from '@/features/home/models/lot-model';
import { SplashScreen } from '@/features/splash_screen/splash-screen';
import { onDemand, withApp } from '@/helpers/lazy-route';
import type { RouteTable } from '@/helpers/navigator';
import { fetchPictures, loadFaces } from '@/helpers/warm-up';
import { BackHeader } from '@/widgets/back-header';
import { LoadState } from '@/widgets/load-state';

import './routes.css';

// Every screen and dialog that is opened by name, and when its code arrives. The splash and the
// welcome screen come with the app; the forms and everything behind the sign-in are fetched the
// first time they open (or when `navigator.prefetch(name)` asks for them ahead). Some also name
// the pictures and faces they draw with, fetched with their code ahead: the two screens a splash
// leads to, which it fetches while it waits, and the inbox.

declare module '@/helpers/navigator' {
  interface RouteParams {
    SplashScreen: undefined;
    FirstScreen: undefined;
    LoginScreen: undefined;
    RegisterScreen: undefined;
    ResetPasswordScreen: undefined;
    PrivacyDialog: undefined;
    HomeScreen: undefined;
    SuccessDialog: undefined;
    MachinScreen: { lot: LotModel };
    PullListScreen: undefined;
    PullScreeen: { id: number };
    PreviousScreen: undefined;
    PreviousDetailsScreen: { lot: LotModel };
    NotificationScreen: undefined;
    ProfileScreen: undefined;
    LanguageScreen: undefined;
    ContactusScreen: undefined;
    PrivacyPolicy: undefined;
  }
}

/** In a route's place when its code could not be fetched: back, or try again. */
function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <div className="route-load-failed">
      <BackHeader />
      <LoadState
        isLoading={false}
        errorMessage="something went wrong try again later."
        onRetry={retry}
      >
        {null}
      </LoadState>
    </div>
  );
}

const failed = (retry: () => void) => <LoadFailed retry={retry} />;

/**
 * A game's frame while its code arrives. It comes with the pull list (the way to every game),
 * not with the first screen's code.
 */
let GameLoading: ComponentType | null = null;

const prepare = (pictures: readonly string[], weights: readonly number[]) => () =>
  Promise.all([fetchPictures(pictures), loadFaces(weights)]).then(() => {});

export const routes: RouteTable = {
  SplashScreen: withApp(() => <SplashScreen />),
  FirstScreen: withApp(() => <FirstScreen />, {
    prepare: prepare(['/assets/images/gameback.jpg', '/assets/images/pgift.png'], [400, 700]),
  }),

  LoginScreen: onDemand(
    () => import('@/features/auth/login-screen'),
    ({ LoginScreen }) => <LoginScreen />,
    { failed },
  ),
  RegisterScreen: onDemand(
    () => {
      // The form's privacy dialog comes with it.
      void routes.PrivacyDialog.prefetch?.();
      return import('@/features/auth/register-screen');
    },
    ({ RegisterScreen }) => <RegisterScreen />,
    { failed },
  ),
  ResetPasswordScreen: onDemand(
    () => import('@/features/auth/reset_password/reset-password-screen'),
    ({ ResetPasswordScreen }) => <ResetPasswordScreen />,
    { failed },
  ),
  PrivacyDialog: onDemand(
    () => import('@/widgets/privacy-dialog'),
    ({ PrivacyDialog }) => <PrivacyDialog />,
    { failed },
  ),

  HomeScreen: onDemand(
    () => {
      // The dialog that confirms a ticket bought on the home page comes with it.
      void routes.SuccessDialog.prefetch?.();
      return import('@/features/home/home-screen');
    },
    ({ HomeScreen }) => <HomeScreen />,
    {
      failed,
      // Its pictures are named by its own code, which this fetches too.
      prepare: () =>
        import('@/features/home/home-screen').then(({ HOME_PICTURES }) =>
          prepare(HOME_PICTURES, [400, 700])(),
        ),
    },
  ),
  SuccessDialog: onDemand(
    () => import('@/features/home/widgets/success-dialog'),
    ({ SuccessDialog }) => <SuccessDialog />,
    { failed },
  ),
  // The draw machine, its confetti and its sounds.
  MachinScreen: onDemand(
    () => import('@/features/machin/machin-screen'),
    ({ MachinScreen }, { lot }: { lot: LotModel }) => <MachinScreen lot={lot} />,
    { failed },
  ),
  PullListScreen: onDemand(
    async () => {
      const [screen, frame] = await Promise.all([
        import('@/features/pull_list/pull-list-screen'),
        import('@/widgets/game-top-row'),
      ]);
      GameLoading = frame.GameLoading;
      return screen;
    },
    ({ PullListScreen }) => <PullListScreen />,
    { failed },
  ),
  // The game, its carousel and its dialogs; while they arrive, the game's frame (back works).
  PullScreeen: onDemand(
    async () =>
      (
        await Promise.all([
          import('@/features/pull/pull-screeen'),
          import('@/features/pull/pull-dialogs'),
        ])
      )[0],
    ({ PullScreeen }, { id }: { id: number }) => <PullScreeen id={id} />,
    { loading: () => (GameLoading ? <GameLoading /> : null), failed },
  ),
  // The previous lots' user icon is kept in memory by their own code, as it arrives.
  PreviousScreen: onDemand(
    () => import('@/features/previous/presentation/previous-screen'),
    ({ PreviousScreen }) => <PreviousScreen />,
    { failed },
  ),
  PreviousDetailsScreen: onDemand(
    () => import('@/features/previous/presentation/previous-details-screen'),
    ({ PreviousDetailsScreen }, { lot }: { lot: LotModel }) => <PreviousDetailsScreen lot={lot} />,
    { failed },
  ),
  NotificationScreen: onDemand(
    () => import('@/features/notifications/notification-screen'),
    ({ NotificationScreen }) => <NotificationScreen />,
    { failed },
  ),
  ProfileScreen: onDemand(
    () => import('@/features/profile/profile-screen'),
    ({ ProfileScreen }) => <ProfileScreen />,
    { failed },
  ),
  LanguageScreen: onDemand(
    () => import('@/features/language/language-screen'),
    ({ LanguageScreen }) => <LanguageScreen />,
    { failed },
  ),
  ContactusScreen: onDemand(
    () => import('@/features/contact/contactus-screen'),
    ({ ContactusScreen }) => <ContactusScreen />,
    { failed },
  ),
  PrivacyPolicy: onDemand(
    () => import('@/features/privacy/privacy-policy'),
    ({ PrivacyPolicy }) => <PrivacyPolicy />,
    { failed },
  ),
};
