import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken, useTr } from '@/langs/use-tr';

import './home-dialogs.css';

/** Confirms a bought ticket; a tap outside or back closes it. */
export function SuccessDialog() {
  const tr = useTr();
  useEntryName(useSpoken()('ticketBoughtDialog'));
  return (
    <div className="home-dialog home-dialog--success">
      <img className="home-dialog__picture" src="/assets/images/success.png" alt="" />
      <p className="home-dialog__text" dir="auto">
        {tr('have entered')}
      </p>
    </div>
  );
}
