/*
 * Draws the welcome page inside a BusyOverlay and connects its three buttons. Login and register
 * push their screen on top, leaving this one beneath. The visitor button runs guestEntry through
 * useBusy, whose flag drives the overlay until the sign-in settles. guestEntry opens home or shows
 * a notice itself, so no result comes back here.
 */
import { guestEntry } from '@/features/first_screen/guest-entry';
import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken } from '@/langs/use-tr';
import { BusyOverlay, useBusy } from '@/widgets/busy-overlay';
import { GradientButton } from '@/widgets/gradient-button';

import './first-screen.css';

/** The welcome screen: sign in, create an account, or look around as the guest. */
export function FirstScreen() {
  const services = useServices();
  const { navigator } = services;
  const spoken = useSpoken();
  const [busy, run] = useBusy();
  // guestEntry turns its failures into notices, which is why the tap handler can drop this promise
  // with void.
  const guest = () => run(() => guestEntry(services));
  // The entry takes the same text as the hidden heading, so both name the screen alike.
  useEntryName(spoken('welcomeTitle'));

  return (
    <BusyOverlay busy={busy}>
      <div className="first-screen">
        <h1 className="visually-hidden">{spoken('welcomeTitle')}</h1>
        <div className="first-screen__space" />
        {/* Sized before it arrives: the screen is laid out once, not again when it lands. */}
        <img
          className="first-screen__gift"
          src="/assets/images/pgift.png"
          alt=""
          width={480}
          height={480}
        />
        <p className="first-screen__tagline" dir="auto">
          {'اكتشف فرص الفوز الرائعة \n مع كل استخدام'}
        </p>
        <div className="first-screen__space" />
        <div className="first-screen__pair">
          <GradientButton label="login" width="42vw" onTap={() => navigator.push('LoginScreen')} />
          <GradientButton
            label="register"
            width="42vw"
            onTap={() => navigator.push('RegisterScreen')}
          />
        </div>
        <div className="first-screen__visitor">
          <GradientButton label="enter_as_visitor" width="50vw" onTap={() => void guest()} />
        </div>
      </div>
    </BusyOverlay>
  );
}
