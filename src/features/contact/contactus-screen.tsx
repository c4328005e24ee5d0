/*
 * Draws the contact form and hands what was typed to sendToServer. Both texts live in local state.
 * A tap on send checks them with reportIsComplete, and a complete pair starts the action from
 * useAction. While isSending is true a spinner stands in the button's place, so the form offers no
 * second send.
 */
import { LoaderCircle } from 'lucide-react';
import { useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import { useAction } from '@/helpers/use-action';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AuthInput, AuthTextArea, GradientButton } from '@/widgets';
import { BackHeader } from '@/widgets/back-header';

import { REPORT_INCOMPLETE, reportIsComplete, sendToServer } from './send-report';

import './contact.css';

/** A free-text report to the operator with an address for the answer; guests may send too. */
export function ContactusScreen() {
  const services = useServices();
  const tr = useTr();
  const [email, setEmail] = useState('');
  const [report, setReport] = useState('');
  const [isSending, run] = useAction();
  useEntryName(useSpoken()('contactTitle'));

  const send = () => {
    // An empty field ends the tap here, before run is called: the reader gets a notice, no request
    // goes out and the typed text stays for another try.
    if (!reportIsComplete(email, report)) {
      services.navigator.showNotice('Error', REPORT_INCOMPLETE);
      return;
    }
    // sendToServer catches a failed post and shows its own notice, so nothing waits for this
    // promise.
    void run(() => sendToServer(services, email, report));
  };

  return (
    <div className="contact-screen">
      <BackHeader />
      <img className="contact-screen__picture" src="/assets/images/chat.png" alt="" />
      <h1 className="contact-screen__title" dir="auto">
        {tr('contact us')}
      </h1>
      <div className="contact-screen__field">
        <AuthInput
          hint={tr('please enter your email here')}
          value={email}
          onChange={setEmail}
          name="email"
        />
      </div>
      <div className="contact-screen__field">
        <AuthTextArea hint={tr('your notes')} value={report} onChange={setReport} name="report" />
      </div>
      <div className="contact-screen__send">
        {isSending ? <SendingSpinner /> : <GradientButton label="send" onTap={send} />}
      </div>
    </div>
  );
}

function SendingSpinner() {
  // The icon is hidden from screen readers, so the spoken label is what names the progress
  // indicator.
  const spoken = useSpoken();
  return (
    <span className="contact-screen__spinner" role="progressbar" aria-label={spoken('sending')}>
      <LoaderCircle size={36} aria-hidden="true" />
    </span>
  );
}
