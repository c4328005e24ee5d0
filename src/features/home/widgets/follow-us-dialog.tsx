import type { AppServices } from '@/app-services';
import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import type { SpokenKey } from '@/langs/spoken';
import { useSpoken } from '@/langs/use-tr';
import { isWebLink } from '@/platform/url-opener/safe-url';

import type { Config } from '../models/home-model';
import { HomeProvider } from '../state/home-provider';

import './follow-us-dialog.css';

type LinkOf = (config: Config) => string;

const icons: readonly {
  row: 'upper' | 'lower';
  icon: string;
  label: SpokenKey;
  link: LinkOf;
}[] = [
  { row: 'upper', icon: 'circleface.png', label: 'facebook', link: (c) => c.facebook },
  { row: 'upper', icon: 'circlewhats.png', label: 'whatsapp', link: (c) => c.whatsappContact },
  { row: 'lower', icon: 'circleinsta.png', label: 'instagram', link: (c) => c.instagram },
  { row: 'lower', icon: 'circletelegram.png', label: 'telegram', link: (c) => c.telegram },
];

/** The follow-us dialog: the operator's four links over a dimmed screen. */
export function openFollowUsDialog(services: AppServices): void {
  void showClosableDialog(services.navigator, 'FollowUsDialog', (close) => (
    <FollowUsDialog onClose={close} onOpen={(link) => void openSocialLink(services, link)} />
  ));
}

/**
 * Opens one link of the home data held at the tap. Only web addresses leave the app: a link
 * from the service with any other scheme (javascript:, intent:, file:, ...) does nothing.
 */
async function openSocialLink(services: AppServices, link: LinkOf): Promise<void> {
  const config = services.lookup(HomeProvider).homeModel?.config;
  if (!config) return;
  const url = link(config).trim();
  if (!isWebLink(url)) return;
  try {
    await services.platform.urlOpener.openExternal(url);
  } catch {
    // No app for the link: nothing to show, the dialog stays.
  }
}

function FollowUsDialog({
  onClose,
  onOpen,
}: {
  onClose: () => void;
  onOpen: (link: LinkOf) => void;
}) {
  const spoken = useSpoken();
  useEntryName(spoken('followUsDialog'));
  const row = (which: 'upper' | 'lower') => (
    <div className={`follow-us__row follow-us__row--${which}`}>
      {icons
        .filter((item) => item.row === which)
        .map((item) => (
          <button
            key={item.label}
            type="button"
            className="follow-us__icon"
            aria-label={spoken(item.label)}
            onClick={() => onOpen(item.link)}
          >
            <img src={`/assets/images/${item.icon}`} alt="" />
          </button>
        ))}
    </div>
  );
  return (
    <div className="follow-us">
      <button
        type="button"
        className="follow-us__dim"
        aria-label={spoken('close')}
        onClick={onClose}
      />
      {row('upper')}
      {row('lower')}
    </div>
  );
}
