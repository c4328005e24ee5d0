import type { SpokenKey } from '@/langs/spoken';

/** The pages of the home screen, in order. */
export const PageState = {
  home: 'home',
  cup: 'cup',
  wallet: 'wallet',
} as const;

export type PageState = (typeof PageState)[keyof typeof PageState];

/** The bottom bar, left to right: the icon, its bare width (a square) and its spoken name. */
export const bottomBarItems: readonly {
  readonly page: PageState;
  readonly icon: string;
  readonly width: number;
  readonly label: SpokenKey;
}[] = [
  { page: PageState.wallet, icon: '/assets/images/wallet.png', width: 45, label: 'wallet' },
  { page: PageState.home, icon: '/assets/images/money.png', width: 50, label: 'home' },
  { page: PageState.cup, icon: '/assets/images/trendy.png', width: 40, label: 'winners' },
];

/** The home screen's title on each page. */
export const pageTitles: Readonly<Record<PageState, SpokenKey>> = {
  home: 'homeTitle',
  cup: 'winnersTitle',
  wallet: 'walletTitle',
};

/** The header's wallet text: "---" while loading or without data. */
export function walletText(isLoading: boolean, wallet: number | undefined): string {
  if (isLoading || wallet === undefined) return '---';
  return `${wallet} دع`;
}
