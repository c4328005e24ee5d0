import type { Orientation } from './types';

/** Browsers lock only in full screen; the layout is a phone column anyway. */
export const webOrientation = {
  async lockPortrait() {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (orientation: string) => Promise<void>;
    };
    await orientation.lock?.('portrait-primary').catch(() => undefined);
  },
} satisfies Orientation;
