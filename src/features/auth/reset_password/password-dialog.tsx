/*
 * Shows a dialog that edits a password text owned by the screen that opened it. The caller passes
 * in the holder, each keystroke is written straight to it, and the save button only closes the
 * dialog. Nothing is handed back on closing, so the holder is where the result is found.
 */
import { Lock } from 'lucide-react';
import { useState } from 'react';

import { Gap } from '@/features/auth/gap';
import type { EditableText } from '@/features/auth/reset_password/editable-text';
import { showClosableDialog } from '@/helpers/closable-dialog';
import { useEntryName } from '@/helpers/entry-scope';
import type { Navigator } from '@/helpers/navigator';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AuthInput, GradientButton } from '@/widgets';

import '@/features/auth/auth-screen.css';
import './reset-password.css';

/**
 * Opens the new-password dialog over the reset screen. `save` closes exactly this dialog: going
 * back would only close a notice still on show.
 */
export function showPasswordDialog(navigator: Navigator, password: EditableText) {
  return showClosableDialog(navigator, 'PasswordDialog', (close) => (
    <PasswordDialog password={password} onSave={close} />
  ));
}

/** Edits the reset screen's new-password text, which outlives the dialog. */
function PasswordDialog({ password, onSave }: { password: EditableText; onSave: () => void }) {
  const tr = useTr();
  // Seeded from the holder once per opening, which is how an earlier text reappears when the
  // dialog is opened again.
  const [text, setText] = useState(password.text);
  useEntryName(useSpoken()('newPasswordDialog'));
  // Both writes are needed: the holder keeps the text after the dialog closes, but changing it
  // does not make React redraw, so the local state updates the field. After typing 'n3w',
  // dismissing the dialog without saving still leaves 'n3w' in the holder.
  const change = (value: string) => {
    password.set(value);
    setText(value);
  };
  return (
    <div className="lavender-dialog password-dialog">
      <h2 className="password-dialog__title" dir="auto">
        {tr('the_new_password')}
      </h2>
      <Gap size={25} />
      <AuthInput
        hint={tr('enter the new password')}
        leadingIcon={<Lock />}
        value={text}
        onChange={change}
        name="new-password"
      />
      <Gap size={25} />
      <div className="reset-password__centred">
        <GradientButton label="save" width="50vw" onTap={onSave} />
      </div>
      <Gap size={10} />
    </div>
  );
}
