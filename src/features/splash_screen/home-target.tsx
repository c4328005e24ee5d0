import type { Route } from '@/helpers/navigator';

// Stand-in until the home screen lands.
export const homeTarget = (): Route => ({
  kind: 'HomeScreen',
  render: () => <main aria-label="home" />,
});
