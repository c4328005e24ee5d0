/*
 * Checks that the close callback given to a dialog's content removes that dialog by its id,
 * leaving a later notice up and settling the returned promise.
 */
import { describe, expect, it, vi } from 'vitest';

import { showClosableDialog } from '@/helpers/closable-dialog';
import { Navigator } from '@/helpers/navigator';

describe('showClosableDialog', () => {
  it('closes its own dialog even while a notice is on show, which going back would close', async () => {
    const navigator = new Navigator();
    navigator.push({ kind: 'HomeScreen', render: () => null });
    let close = () => {};
    const closed = vi.fn();
    void showClosableDialog(navigator, 'BuyTicketDialog', (own) => {
      close = own;
      return null;
    }).then(closed);
    // No view is mounted, so drawing the top entry by hand is what hands over `close`.
    navigator.top?.render();
    navigator.showNotice('Error', 'shown over the dialog');

    close();
    // Lets the promise callback run first.
    await Promise.resolve();

    expect(navigator.stack.map((entry) => entry.kind)).toEqual(['HomeScreen']);
    expect(navigator.notice?.message).toBe('shown over the dialog');
    expect(closed).toHaveBeenCalledOnce();
  });
});
