/*
 * Exercises the password reset screen and its dialog in a rendered app, mostly asking how long
 * typed text lives. The new password has to survive the dialog closing but not the screen closing.
 * Tests reach the screen through openReset and judge results by field values, the navigator's
 * stack and its pending notices.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { createTestServices, outsideDialog, renderApp, setupMswServer } from '@/test/test-services';

// Any request would be unhandled and fail the test: the reset screen sends nothing.
setupMswServer();

/**
 * LoginScreen is rendered first and the reset screen pushed on top, so that a test can go back to
 * sign-in and open the reset screen again from there.
 */
async function openReset() {
  const services = await createTestServices({ store: { language: 'English' } });
  renderApp(services, 'LoginScreen');
  act(() => services.navigator.push('ResetPasswordScreen'));
  return services;
}

describe('password reset', () => {
  it('"get the code" does nothing, with or without a phone', async () => {
    const services = await openReset();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'get the code' }));
    await user.type(screen.getByRole('textbox', { name: 'Enter your phone number' }), '0770');
    await user.click(screen.getByRole('button', { name: 'get the code' }));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual([
      'LoginScreen',
      'ResetPasswordScreen',
    ]);
    expect(services.navigator.pendingNotices).toEqual([]);
  });

  it('keeps the new password between openings of the dialog while the screen is open', async () => {
    await openReset();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'reset' }));
    // Assigned again after reopening, because the first dialog's element has left the page by
    // then.
    let dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('The New Password');
    await user.type(within(dialog).getByRole('textbox', { name: 'Enter the new password' }), 'n3w');
    await user.click(within(dialog).getByRole('button', { name: 'save' }));
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'reset' }));
    dialog = screen.getByRole('dialog');
    const input = within(dialog).getByRole('textbox', { name: 'Enter the new password' });
    // The text typed before saving is back, so the dialog reads it from the screen's holder and
    // does not start empty.
    expect(input).toHaveValue('n3w');
    // Always in clear: the dialog's field has no eye.
    expect(within(dialog).queryByRole('button', { name: 'show password' })).toBeNull();
    // Typing adds to the present text, so 'n3w' becomes 'n3w!'. The dialog is then dismissed by a
    // tap outside, without saving, and the next opening still shows 'n3w!': edits are kept as they
    // are typed, not when save is tapped.
    await user.type(input, '!');
    await user.click(outsideDialog());
    await user.click(screen.getByRole('button', { name: 'reset' }));
    expect(screen.getByRole('textbox', { name: 'Enter the new password' })).toHaveValue('n3w!');
  });

  it('"save" closes the dialog even while a notice shows', async () => {
    const services = await openReset();
    const user = userEvent.setup();
    // The notice is put up before the dialog opens, so both are showing when save is tapped. If
    // save merely went back, it would remove the notice and leave the dialog; the checks below
    // expect the reverse.
    act(() => services.navigator.showNotice('Error', 'left over from sign-in'));
    await user.click(screen.getByRole('button', { name: 'reset' }));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(services.navigator.pendingNotices).toHaveLength(1);
  });

  it('starts empty again when reopened from the sign-in screen', async () => {
    const services = await openReset();
    const user = userEvent.setup();
    // Fills the phone, the code and the new password, so that every text the screen holds has
    // something to lose.
    await user.type(screen.getByRole('textbox', { name: 'Enter your phone number' }), '0770');
    await user.type(screen.getByRole('textbox', { name: 'Enter the code you received.' }), '1234');
    await user.click(screen.getByRole('button', { name: 'reset' }));
    await user.type(screen.getByRole('textbox', { name: 'Enter the new password' }), 'n3w');
    await user.click(screen.getByRole('button', { name: 'save' }));
    // Leaving the screen removes it from the stack, and its state, including the holder of the new
    // password, goes with it.
    await user.click(screen.getByRole('button', { name: 'back' }));
    expect(services.navigator.stack.map((e) => e.kind)).toEqual(['LoginScreen']);

    // Opens the screen the way a user does, through the sign-in link. This is a new mount, so all
    // three texts are expected to be empty, the dialog's included.
    await user.click(screen.getByRole('button', { name: 'you lost your password?' }));
    expect(screen.getByRole('textbox', { name: 'Enter your phone number' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Enter the code you received.' })).toHaveValue('');
    await user.click(screen.getByRole('button', { name: 'reset' }));
    expect(screen.getByRole('textbox', { name: 'Enter the new password' })).toHaveValue('');
  });
});
