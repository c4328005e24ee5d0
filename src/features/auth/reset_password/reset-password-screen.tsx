/*
 * Draws the password reset screen and owns the three texts typed there. The phone and the code are
 * plain state edited in place, while the new password sits in a holder that is lent to a dialog.
 * All three last as long as the screen stays mounted, and none is passed on from here.
 */
import { Mail } from 'lucide-react';
import { useState } from 'react';

import { Gap } from '@/features/auth/gap';
import { EditableText } from '@/features/auth/reset_password/editable-text';
import { showPasswordDialog } from '@/features/auth/reset_password/password-dialog';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AnimatedAppBar, AuthInput, GradientButton } from '@/widgets';

import '@/features/auth/auth-screen.css';
import './reset-password.css';

/** The steps of a password reset; nothing here reaches the service. */
export function ResetPasswordScreen() {
  const { navigator } = useServices();
  const tr = useTr();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  // The initializer function runs once per mount, so every opening of the dialog receives the same
  // holder. Creating it directly in the body would give each redraw a new, empty one and lose the
  // typed password. No setter is taken because the dialog changes the holder's content, never the
  // holder itself; this screen does not show the text, so it needs no redraw.
  const [newPassword] = useState(() => new EditableText());
  useEntryName(useSpoken()('passwordResetTitle'));

  // Submit is cancelled so that Enter in a field does not make the browser load a new page and
  // drop the state. The reset button just opens the dialog and ignores its result, since the text
  // is written to the holder directly.
  return (
    <div className="auth-screen auth-screen--plain-back">
      <AnimatedAppBar title="reset password title" onBack={() => navigator.goBack()} />
      <form className="auth-screen__column" onSubmit={(event) => event.preventDefault()}>
        <Gap size={35} />
        <h2 className="auth-screen__text auth-screen__large" dir="auto">
          {tr('reset password subtitle')}
        </h2>
        <Gap size={35} />
        <AuthInput
          hint={tr('enter your email or password')}
          leadingIcon={<Mail />}
          value={phone}
          onChange={setPhone}
          name="phone"
        />
        <Gap size={26} />
        <div className="reset-password__centred">
          <GradientButton label="get the code" width="50vw" onTap={() => {}} />
        </div>
        <Gap size={26} />
        <AuthInput
          hint={tr('enter the code you received')}
          leadingIcon={<Mail />}
          value={code}
          onChange={setCode}
          name="code"
        />
        <Gap size={26} />
        <div className="reset-password__centred">
          <GradientButton
            label="reset"
            width="50vw"
            onTap={() => void showPasswordDialog(navigator, newPassword)}
          />
        </div>
        <Gap size={26} />
      </form>
    </div>
  );
}
