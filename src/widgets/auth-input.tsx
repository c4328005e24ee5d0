import { Eye, EyeOff } from 'lucide-react';
import { useState } from 'react';
import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';

import { useSpoken } from '@/langs/use-tr';

import './auth-input.css';

export interface AuthInputProps {
  /** Shown while the field is empty; already translated by the caller. */
  hint: string;
  isPassword?: boolean;
  /** Password fields only: start with the text shown instead of hidden. */
  initiallyVisible?: boolean;
  /** No typing; taps still reach `onTap`. */
  readOnly?: boolean;
  value: string;
  onChange?: (value: string) => void;
  leadingIcon?: ReactNode;
  /** Shown at the end unless this is a password field, whose end holds the eye button. */
  trailingIcon?: ReactNode;
  /** Runs on every tap of the field. */
  onTap?: () => void;
  name?: string;
  /** Name for screen readers; the hint when absent. */
  label?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
}

/** The one-line field of the app's forms, with an optional password eye. */
export function AuthInput({
  hint,
  isPassword = false,
  initiallyVisible = false,
  readOnly = false,
  value,
  onChange,
  leadingIcon,
  trailingIcon,
  onTap,
  name,
  label,
  inputMode,
  autoComplete,
}: AuthInputProps) {
  const spoken = useSpoken();
  const [shown, setShown] = useState(() => !(isPassword && !initiallyVisible));
  const hidden = isPassword && !shown;

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (readOnly && onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
      return;
    }
    if (event.key === 'Enter') {
      event.preventDefault();
      focusNextField(event.currentTarget);
    }
  };

  return (
    // A label, so that a tap anywhere in the box (icons, inner space) reaches the field.
    <label className={`auth-input${readOnly ? ' auth-input--read-only' : ''}`}>
      {leadingIcon ? (
        <span className="auth-input__icon" aria-hidden="true">
          {leadingIcon}
        </span>
      ) : null}
      <input
        className="auth-input__field"
        // The browser's own masking keeps a hidden password out of the keyboard's learned words
        // and out of composition, and Chromium (the app's WebView) draws it as "•".
        type={hidden ? 'password' : 'text'}
        value={value}
        onChange={(event) => {
          if (!readOnly) onChange?.(event.target.value);
        }}
        onClick={onTap}
        onKeyDown={onKeyDown}
        placeholder={hint}
        aria-label={label ?? hint}
        // The hint and what is typed are sentences of their own language: each takes its
        // direction, inside a box that stays left to right.
        dir="auto"
        name={name}
        readOnly={readOnly}
        // A read-only field opens a chooser instead: no keyboard may come up for it.
        inputMode={readOnly ? 'none' : inputMode}
        enterKeyHint="next"
        autoComplete={autoComplete}
        // A password never goes into the keyboard's suggestions, shown or hidden.
        autoCorrect={isPassword ? 'off' : 'on'}
        autoCapitalize={isPassword ? 'none' : undefined}
        spellCheck={!isPassword}
      />
      {isPassword ? (
        <button
          type="button"
          className="auth-input__eye"
          aria-label={spoken('showPassword')}
          aria-pressed={shown}
          // Keep the focus (and the keyboard) on the field while the eye is pressed.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setShown((current) => !current)}
        >
          {shown ? (
            <Eye aria-hidden="true" data-icon="eye" />
          ) : (
            <EyeOff aria-hidden="true" data-icon="eye-off" />
          )}
        </button>
      ) : trailingIcon ? (
        <span className="auth-input__icon" aria-hidden="true">
          {trailingIcon}
        </span>
      ) : null}
    </label>
  );
}

/** Moves the focus to the next text field of the page, as the keyboard's "next" key does. */
function focusNextField(field: HTMLElement): void {
  const fields = Array.from(
    document.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([disabled]):not([readonly]), textarea:not([disabled])',
    ),
  );
  const next = fields[fields.indexOf(field) + 1];
  if (next) next.focus();
  else field.blur();
}
