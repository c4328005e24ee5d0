/*
 * Exercises the wallet page as a user would: choosing a company by tap or arrow key, typing an
 * amount and pressing the deposit button. What the page sends out is read from the test platform's
 * URL opener, which records the links it was asked to open. The notice is read from the alert
 * element.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createTestServices, renderWithServices } from '@/test/test-services';

import { depositLink } from './deposit-message';
import { WalletScreen } from './wallet-screen';

async function showWallet() {
  const services = await createTestServices();
  // The queries below find controls by their English names, such as "Deposit" and "amount".
  services.localization.changeLanguage('English');
  renderWithServices(services, <WalletScreen />);
  return { services, user: userEvent.setup() };
}

describe('WalletScreen', () => {
  it('starts on the first company; a tap selects another', async () => {
    const { user } = await showWallet();
    expect(screen.getByRole('radio', { name: 'zain cash' })).toBeChecked();
    await user.click(screen.getByRole('radio', { name: 'fibbank' }));
    expect(screen.getByRole('radio', { name: 'fibbank' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'zain cash' })).not.toBeChecked();
  });

  it('an empty amount gives only the notice', async () => {
    const { services, user } = await showWallet();
    await user.click(screen.getByRole('button', { name: 'Deposit' }));
    // The title and the message are separate texts that join without a blank here; the message is
    // a constant and stays Arabic in English too.
    expect(screen.getByRole('alert')).toHaveTextContent('Errorأدخل المبلغ المراد إيداعه أولاً');
    expect(services.platform.urlOpener.opened).toEqual([]);
  });

  it('opens the prepared message once, through the URL opener, and keeps the amount', async () => {
    const { services, user } = await showWallet();
    await user.click(screen.getByRole('radio', { name: 'Qi Card' }));
    await user.type(screen.getByRole('textbox', { name: 'amount' }), '250');
    await user.click(screen.getByRole('button', { name: 'Deposit' }));
    // Comparing the whole list also proves that the link was opened only once.
    expect(services.platform.urlOpener.opened).toEqual([
      depositLink(services.settings.depositContact, '250', 'qi-card'),
    ]);
    expect(screen.getByRole('textbox', { name: 'amount' })).toHaveValue('250');
    expect(screen.getByRole('alert')).toBeEmptyDOMElement();
  });

  it('is one stop for Tab, and the arrow keys move the choice, wrapping round', async () => {
    const { user } = await showWallet();
    const radio = (name: string) => screen.getByRole('radio', { name });
    await user.click(screen.getByRole('textbox', { name: 'amount' }));
    // Going backwards from the amount field lands on the selected row, the only one with tabIndex
    // 0.
    await user.tab({ shift: true });
    expect(radio('zain cash')).toHaveFocus();
    await user.keyboard('{ArrowDown}');
    expect(radio('Qi Card')).toBeChecked();
    expect(radio('Qi Card')).toHaveFocus();
    await user.keyboard('{ArrowRight}');
    expect(radio('fibbank')).toBeChecked();
    // From the last row, down wraps to the first; the up key after it wraps back to the last.
    await user.keyboard('{ArrowDown}');
    expect(radio('zain cash')).toBeChecked();
    await user.keyboard('{ArrowUp}');
    expect(radio('fibbank')).toHaveFocus();
    expect(screen.getAllByRole('radio').map((row) => row.tabIndex)).toEqual([-1, -1, 0]);
  });

  it('opens the chat once for two taps before a redraw', async () => {
    const { services, user } = await showWallet();
    await user.type(screen.getByRole('textbox', { name: 'amount' }), '250');
    const button = screen.getByRole('button', { name: 'Deposit' });
    // Both clicks share one act, so React does not redraw between them and only the action's own
    // guard can stop the second.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(services.platform.urlOpener.opened).toHaveLength(1));
    // The guard ends with the action: a later tap opens the chat again.
    await user.click(button);
    expect(services.platform.urlOpener.opened).toHaveLength(2);
  });
});
