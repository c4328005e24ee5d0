import { guestEntry } from '@/features/first_screen/guest-entry';
import { useServices } from '@/helpers/app-context';
import { BusyOverlay, useBusy } from '@/widgets/busy-overlay';
import { GradientButton } from '@/widgets/gradient-button';

import './first-screen.css';

/** The welcome screen: sign in, create an account, or look around as the guest. */
export function FirstScreen() {
  const services = useServices();
  const { navigator } = services;
  const [busy, run] = useBusy();
  const guest = () => run(() => guestEntry(services));

  return (
    <BusyOverlay busy={busy}>
      <main className="first-screen">
        <div className="first-screen__space" />
        <img className="first-screen__gift" src="/assets/images/pgift.png" alt="gift" />
        <p className="first-screen__tagline">{'اكتشف فرص الفوز الرائعة \n مع كل استخدام'}</p>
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
      </main>
    </BusyOverlay>
  );
}
