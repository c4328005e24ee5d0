/*
 * Draws the registration form and keeps its texts in a single state object. Typed edits and the
 * chosen city both enter that object through `set`, and the register button hands it to
 * createAccount. That step shows a notice for the first gap, or else sends the form through the
 * runner from useBusy, whose flag also drives the overlay around the screen. The agreement row
 * keeps its own state, apart from the form.
 */
import { ChevronDown, IdCard, Lock, MapPin, Phone, Square, SquareCheck, User } from 'lucide-react';
import { useState } from 'react';

import { ERROR } from '@/features/auth/auth-actions';
import { showCityChooser } from '@/features/auth/city-chooser';
import { Gap } from '@/features/auth/gap';
import {
  emptyRegisterForm,
  type RegisterForm,
  registerProblem,
  sendRegistration,
} from '@/features/auth/register-actions';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { asWritten } from '@/langs/tables';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AnimatedAppBar, AuthInput, GradientButton } from '@/widgets';
import { BusyOverlay, useBusy } from '@/widgets/busy-overlay';

import './auth-screen.css';

/** Creates a member account: five texts, the city from a fixed list. */
export function RegisterScreen() {
  const services = useServices();
  const { navigator } = services;
  const tr = useTr();
  // `busy` feeds the overlay and `run` wraps the request, so the form is blocked exactly while the
  // runner counts the work as going on.
  const [busy, run] = useBusy();
  const [form, setForm] = useState<RegisterForm>(emptyRegisterForm);
  useEntryName(useSpoken()('registrationTitle'));
  // Takes the key first and returns a setter for that one text: set('phone')('0770') replaces the
  // phone and copies the other four. It updates from the current state and not from the form of
  // the render that made it, so the chooser's callback, created when the chooser opened, cannot
  // bring back older texts.
  const set = (key: keyof RegisterForm) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));

  // Works on the form as last drawn. The check stays outside `run`, so an incomplete form brings
  // up a notice without the overlay flashing. Nothing here resets the form, which is why the texts
  // survive a refusal.
  const createAccount = async () => {
    // Null means that no text is empty. With only the name 'Ali' filled in, the result is 'please
    // type your phone or email and try again', and the function returns before any request.
    const problem = registerProblem(form);
    if (problem !== null) {
      navigator.showNotice(ERROR, problem);
      return;
    }
    // Passed as a function so that the request starts only if `run` calls it. This lets the runner
    // drop a second tap that arrives before the screen is redrawn.
    await run(() => sendRegistration(services, form));
  };

  // The chooser writes through the same setter as the typed fields. Closing it without a choice
  // leaves the location unchanged.
  const chooseCity = () => void showCityChooser(navigator, set('location'));

  // The form's submit event is cancelled because a browser submit, for instance by Enter in a
  // field, would load a new page and lose the state; registration starts from the button's onTap
  // alone. The location input is read-only and has no onChange, so its value changes only through
  // the chooser.
  return (
    <BusyOverlay busy={busy}>
      <div className="auth-screen auth-screen--gameback">
        <AnimatedAppBar title="register" onBack={() => navigator.goBack()} />
        <form className="auth-screen__column" onSubmit={(event) => event.preventDefault()}>
          <Gap size={35} />
          <h2 className="auth-screen__text auth-screen__large" dir="auto">
            {tr(asWritten('مرحبًا بك في سحبة Zorvane! 🎉'))}
          </h2>
          <Gap size={10} />
          <p className="auth-screen__text" dir="auto">
            {tr(
              asWritten(
                'انضم إلينا الآن وسجل حسابك الجديد للدخول في عالم مليء بالجوائز والقرعات المذهلة. حظًا موفقًا! 🍀',
              ),
            )}
          </p>
          <Gap size={35} />
          <AuthInput
            hint={tr('enter full name')}
            leadingIcon={<User />}
            value={form.name}
            onChange={set('name')}
            name="name"
            autoComplete="name"
          />
          <p className="auth-screen__small" dir="auto">
            {tr('Please enter your full name to avoid similarity')}
          </p>
          <Gap size={15} />
          <AuthInput
            hint={tr('enter your email or password')}
            leadingIcon={<Phone />}
            value={form.phone}
            onChange={set('phone')}
            name="phone"
            autoComplete="tel"
          />
          <Gap size={15} />
          <AuthInput
            hint={tr('enter your password')}
            leadingIcon={<Lock />}
            isPassword
            initiallyVisible
            value={form.password}
            onChange={set('password')}
            name="password"
            autoComplete="new-password"
          />
          <Gap size={15} />
          <AuthInput
            hint={tr('enter identity number')}
            leadingIcon={<IdCard />}
            value={form.identity}
            onChange={set('identity')}
            name="identity"
          />
          <Gap size={15} />
          <AuthInput
            hint={tr('enter your location')}
            leadingIcon={<MapPin />}
            readOnly
            trailingIcon={<ChevronDown size={30} />}
            onTap={chooseCity}
            value={form.location}
            name="location"
          />
          <Gap size={15} />
          <AgreementRow onPrivacy={() => void navigator.showDialog('PrivacyDialog')} />
          <Gap size={16} />
          <GradientButton label="register" onTap={() => void createAccount()} />
          <Gap size={36} />
          <div className="auth-screen__row">
            <span className="auth-screen__grow" dir="auto">
              {tr('register_title')}
            </span>
            <button
              type="button"
              className="auth-screen__link auth-screen__link--pink auth-screen__here"
              dir="auto"
              onClick={() => navigator.replace('LoginScreen')}
            >
              {tr('here')}
            </button>
          </div>
          <Gap size={26} />
        </form>
      </div>
    </BusyOverlay>
  );
}

/** The mark shows ticked while its flag is off; nothing reads the flag. */
function AgreementRow({ onPrivacy }: { onPrivacy: () => void }) {
  const tr = useTr();
  // Lives in this row only, so it starts afresh whenever the screen is mounted again.
  const [flag, setFlag] = useState(false);
  // The inverse is what gets drawn: the flag starts false, so the box starts ticked, and one tap
  // makes the flag true and the box empty.
  const ticked = !flag;
  // The privacy button is separate from the checkbox, so opening the policy leaves the mark alone.
  // The last, empty button lets the rest of the row toggle the mark too; it is hidden from
  // assistive technology and the tab order so that the checkbox is met only once. Each has
  // type="button", since a button inside a form submits it by default.
  return (
    <div className="auth-screen__row">
      <button
        type="button"
        role="checkbox"
        aria-checked={ticked}
        className="auth-screen__link auth-screen__row"
        onClick={() => setFlag((current) => !current)}
      >
        {ticked ? (
          <SquareCheck aria-hidden="true" data-icon="ticked" />
        ) : (
          <Square aria-hidden="true" data-icon="empty" />
        )}
        <span dir="auto">{tr('I agree to')}</span>
      </button>
      <button
        type="button"
        className="auth-screen__link auth-screen__link--pink"
        dir="auto"
        onClick={onPrivacy}
      >
        {tr('privacy policy')}
      </button>
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        className="auth-screen__grow auth-screen__link"
        onClick={() => setFlag((current) => !current)}
      />
    </div>
  );
}
