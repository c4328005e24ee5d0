import type { ReactNode } from 'react';

import type { Navigator } from '@/helpers/navigator';

/**
 * Shows a dialog whose own buttons close exactly that dialog. Going back would close a notice
 * on show instead, and leave the dialog open.
 */
export function showClosableDialog(
  navigator: Navigator,
  kind: string,
  render: (close: () => void) => ReactNode,
  options: { dismissible?: boolean } = {},
): Promise<void> {
  const opened: { id?: number } = {};
  const close = () => {
    if (opened.id !== undefined) navigator.close(opened.id);
  };
  const shown = navigator.showDialog({ kind, render: () => render(close) }, options);
  opened.id = navigator.top?.id;
  return shown;
}
