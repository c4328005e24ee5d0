import { Lock } from 'lucide-react';
import { useState } from 'react';

import { Gap } from '@/features/auth/gap';
import type { EditableText } from '@/features/auth/reset_password/editable-text';
import { useServices } from '@/helpers/app-context';
import type { Route } from '@/helpers/navigator';
import { useTr } from '@/langs/use-tr';
import { AuthInput, GradientButton } from '@/widgets';

import './reset-password.css';

/** Edits the reset screen's new-password text; `save` only closes it. */
export function PasswordDialog({ password }: { password: EditableText }) {
  const { navigator } = useServices();
  const tr = useTr();
  const [text, setText] = useState(password.text);
  const change = (value: string) => {
    password.set(value);
    setText(value);
  };
  return (
    <div className="password-dialog">
      <h2 className="password-dialog__title">{tr('the_new_password')}</h2>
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
        <GradientButton label="save" width="50vw" onTap={() => navigator.goBack()} />
      </div>
      <Gap size={10} />
    </div>
  );
}

export const passwordDialogRoute = (password: EditableText): Route => ({
  kind: 'PasswordDialog',
  render: () => <PasswordDialog password={password} />,
});
