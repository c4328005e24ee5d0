/*
 * Drives the field with simulated user events and checks what a person or a screen reader would
 * find: the password eye, read-only taps, naming and the move to the next field. The field keeps
 * no text itself, so tests that need typed text to stay go through a wrapper that holds it in
 * state, while the others pass a fixed value. A shown password is looked up by its textbox role
 * and a hidden one by its label.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { AuthInput } from './auth-input';
import type { AuthInputProps } from './auth-input';

// The screen owns the text, as every screen of the app does.
function Owned(props: Omit<AuthInputProps, 'value' | 'onChange'> & { initial?: string }) {
  // `initial` seeds the state and is taken out here, because the field has no such prop. The
  // state's value and setter come after the spread, so they win over anything in `rest`.
  const { initial = '', ...rest } = props;
  const [value, setValue] = useState(initial);
  return <AuthInput {...rest} value={value} onChange={setValue} />;
}

/**
 * A password input has no textbox role, so this finds the field only while its text is shown and
 * throws once it is hidden.
 */
const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'password' });
// Drawn with no language set: the eye speaks the fallback, Arabic.
const eye = () => screen.getByRole('button', { name: 'إظهار كلمة المرور' });
/**
 * Reads the mark that the component puts on whichever of its two icons it draws.
 */
const eyeIcon = () => eye().querySelector('svg')?.dataset.icon;

describe('AuthInput password', () => {
  it('placed with initiallyVisible shows its text and the open eye; one press hides it', async () => {
    const user = userEvent.setup();
    render(<Owned hint="password" isPassword initiallyVisible initial="s3cret" />);

    expect(field()).toHaveValue('s3cret');
    expect(field()).toHaveAttribute('type', 'text');
    expect(eye()).toHaveAttribute('aria-pressed', 'true');
    expect(eyeIcon()).toBe('eye');

    // The button keeps the same name in both states and only `aria-pressed` changes, so `eye()`
    // still finds it after each press.
    await user.click(eye());
    // A hidden field is a password field: the browser draws each character as a bullet.
    const hidden = screen.getByLabelText<HTMLInputElement>('password');
    expect(hidden).toHaveAttribute('type', 'password');
    expect(hidden).toHaveValue('s3cret');
    expect(eye()).toHaveAttribute('aria-pressed', 'false');
    expect(eyeIcon()).toBe('eye-off');

    await user.click(eye());
    expect(field()).toHaveAttribute('type', 'text');
    expect(eyeIcon()).toBe('eye');
  });

  it('flips the eye without running onTap or leaving the field', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<Owned hint="password" isPassword initiallyVisible onTap={onTap} />);
    await user.click(field());
    expect(onTap).toHaveBeenCalledTimes(1);
    // The button sits inside the label, but a click on a button is not passed on to the labelled
    // input, so the count stays at 1. The focus stays because the button cancels the default
    // action of its mouse-down.
    await user.click(eye());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('password')).toHaveFocus();
  });

  it('starts hidden without initiallyVisible and keeps editing while hidden', async () => {
    const user = userEvent.setup();
    render(<Owned hint="password" isPassword initial="ab" />);
    const hidden = screen.getByLabelText<HTMLInputElement>('password');
    expect(hidden).toHaveAttribute('type', 'password');
    expect(eyeIcon()).toBe('eye-off');

    // Typing starts at the end of "ab": c gives "abc", two arrows put the caret after a, X gives
    // "aXbc", Backspace takes it away again and Y gives "aYbc". An edit that lost the caret would
    // put a letter elsewhere.
    await user.type(hidden, 'c{ArrowLeft}{ArrowLeft}X{Backspace}Y');
    expect(hidden).toHaveValue('aYbc');
  });

  it('keeps a password out of the keyboard suggestions', () => {
    render(<Owned hint="password" isPassword initiallyVisible />);
    // Checked with the text shown, when the browser's password masking is not at work and these
    // attributes have to do the job.
    expect(field()).toHaveAttribute('spellcheck', 'false');
    expect(field()).toHaveAttribute('autocorrect', 'off');
  });

  it('shows the trailing icon only when it is no password field', () => {
    const { rerender } = render(
      <AuthInput hint="phone" value="" trailingIcon={<svg data-testid="trailing" />} />,
    );
    expect(screen.getByTestId('trailing')).toBeInTheDocument();
    // The same trailing icon is passed again, but the eye button now takes its place at the end.
    rerender(
      <AuthInput hint="phone" value="" isPassword trailingIcon={<svg data-testid="trailing" />} />,
    );
    expect(screen.queryByTestId('trailing')).not.toBeInTheDocument();
    rerender(<AuthInput hint="phone" value="" />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });
});

describe('AuthInput read-only', () => {
  it('runs onTap on every tap and never takes typing', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const onChange = vi.fn();
    render(<AuthInput hint="location" value="" readOnly onTap={onTap} onChange={onChange} />);
    const location = screen.getByRole('textbox', { name: 'location' });

    await user.click(location);
    await user.click(location);
    await user.click(location);
    expect(onTap).toHaveBeenCalledTimes(3);

    // `skipClick` leaves out the click that `type` makes first, which would run `onTap` again. The
    // clicks above have already focused the field, so the keys still reach it.
    await user.type(location, 'Erbil', { skipClick: true });
    expect(onChange).not.toHaveBeenCalled();
    expect(location).toHaveValue('');
    // No on-screen keyboard may come up for it.
    expect(location).toHaveAttribute('readonly');
    expect(location).toHaveAttribute('inputmode', 'none');
  });

  it('runs onTap once for a tap anywhere in its box, icons included', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(
      <AuthInput
        hint="location"
        value=""
        readOnly
        onTap={onTap}
        leadingIcon={<svg data-testid="leading" />}
        trailingIcon={<svg data-testid="trailing" />}
      />,
    );
    // The icon has no handler of its own: the surrounding label answers by clicking its input,
    // whose `onClick` runs `onTap`. Two icons, one call each, make 2.
    await user.click(screen.getByTestId('leading'));
    await user.click(screen.getByTestId('trailing'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('opens its chooser from the keyboard too', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    render(<AuthInput hint="location" value="" readOnly onTap={onTap} />);
    // A read-only input stays in the tab order, so Tab reaches it, and the field's key handler
    // turns Enter into a call of `onTap`.
    await user.tab();
    await user.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AuthInput', () => {
  it('is named by its label, else by its hint', () => {
    render(
      <>
        <AuthInput hint="07xx" label="phone" value="" />
        <AuthInput hint="name" value="" />
      </>,
    );
    // The label replaces the hint only as the accessible name; the hint is still the placeholder.
    expect(screen.getByRole('textbox', { name: 'phone' })).toHaveAttribute('placeholder', '07xx');
    expect(screen.getByRole('textbox', { name: 'name' })).toBeInTheDocument();
  });

  it('moves to the next field on the keyboard’s next key', async () => {
    const user = userEvent.setup();
    render(
      <>
        <Owned hint="phone" />
        <Owned hint="password" isPassword initiallyVisible />
      </>,
    );
    await user.click(screen.getByRole('textbox', { name: 'phone' }));
    // Enter looks up the page's editable fields in document order and focuses the one after the
    // current field. `initiallyVisible` above is what lets `field()` find the password by its
    // role.
    await user.keyboard('0770{Enter}');
    expect(field()).toHaveFocus();
  });
});
