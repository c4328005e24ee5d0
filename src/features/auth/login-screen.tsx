/*
 * Holds the two typed texts and turns a tap on the button into one sign-in. Empty fields are
 * reported as a notice at once; otherwise the request runs under the busy overlay. The outcome
 * does not come back to this component: the sign-in action either replaces the whole stack with
 * the splash screen or shows a notice, leaving the form as typed.
 */
import { Lock, Phone } from 'lucide-react';
import { useState } from 'react';

import { ERROR } from '@/features/auth/auth-actions';
import { Gap } from '@/features/auth/gap';
import { loginProblem, signIn } from '@/features/auth/login-actions';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { asWritten } from '@/langs/tables';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AnimatedAppBar, AuthInput, GradientButton } from '@/widgets';
import { BusyOverlay, useBusy } from '@/widgets/busy-overlay';

import './auth-screen.css';

/** Sign-in with a phone number and a password. */
export function LoginScreen() {
  const services = useServices();
  const { navigator } = services;
  const tr = useTr();
  // `run` wraps the request and `busy` shows the overlay meanwhile, so work started outside `run`
  // would leave the screen open to taps.
  const [busy, run] = useBusy();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  useEntryName(useSpoken()('signInTitle'));

  const login = async () => {
    const problem = loginProblem(phone, password);
    // Returning before `run` means a missing text never raises the overlay.
    if (problem !== null) {
      navigator.showNotice(ERROR, problem);
      return;
    }
    // Refusals and network errors are already turned into notices inside `signIn`, so no catch is
    // needed here for them.
    await run(() => signIn(services, phone, password));
  };

  // Preventing the form's default submit keeps the browser from loading a new page; the request
  // starts from the button's `onTap`. The password reset is pushed, so back returns here, while
  // registration replaces this screen, so back from there goes to whatever was below.
  return (
    <BusyOverlay busy={busy}>
      <div className="auth-screen auth-screen--gameback">
        <AnimatedAppBar title="login" onBack={() => navigator.goBack()} />
        <form className="auth-screen__column" onSubmit={(event) => event.preventDefault()}>
          <img className="auth-screen__logo" src="/assets/images/fidlogo.png" alt="" />
          <h2 className="auth-screen__text auth-screen__large auth-screen__bold" dir="auto">
            {tr(asWritten('مرحباً بك في عالم من الجوائز!'))}
          </h2>
          <Gap size={10} />
          <p className="auth-screen__text auth-screen__lead" dir="auto">
            {tr(asWritten('سجل دخولك إلى تطبيق سحبة Zorvane لبدء رحلة ربح مذهلة!'))}
          </p>
          <Gap size={35} />
          <AuthInput
            hint={tr('enter your email or password')}
            leadingIcon={<Phone />}
            value={phone}
            onChange={setPhone}
            name="phone"
            autoComplete="username"
          />
          <Gap size={25} />
          <AuthInput
            hint={tr('enter your password')}
            leadingIcon={<Lock />}
            isPassword
            initiallyVisible
            value={password}
            onChange={setPassword}
            name="password"
            autoComplete="current-password"
          />
          <Gap size={15} />
          <div className="auth-screen__row auth-screen__row--end">
            <button
              type="button"
              className="auth-screen__link"
              dir="auto"
              onClick={() => navigator.push('ResetPasswordScreen')}
            >
              {tr('lost password')}
            </button>
          </div>
          <Gap size={46} />
          <GradientButton label="login" onTap={() => void login()} />
          <Gap size={46} />
          <div className="auth-screen__row">
            <span dir="auto">{tr('if you dont have account you can login')}</span>
            <button
              type="button"
              className="auth-screen__link auth-screen__link--here auth-screen__here"
              dir="auto"
              onClick={() => navigator.replace('RegisterScreen')}
            >
              {tr('here')}
            </button>
          </div>
        </form>
      </div>
    </BusyOverlay>
  );
}
