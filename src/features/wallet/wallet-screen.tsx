import { type KeyboardEvent, useRef, useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { useAction } from '@/helpers/use-action';
import { useSpoken, useTr } from '@/langs/use-tr';
import { AuthInput, GradientButton } from '@/widgets';
import { rovingTarget } from '@/widgets/roving';

import { companies, depositLink, EMPTY_AMOUNT_MESSAGE, FIRST_COMPANY } from './deposit-message';

import './wallet-screen.css';

/** The wallet page: a deposit request sent to the operator as a prepared chat message. */
export function WalletScreen() {
  const services = useServices();
  const tr = useTr();
  const spoken = useSpoken();
  const [amount, setAmount] = useState('');
  const [selectedCompany, setSelectedCompany] = useState(FIRST_COMPANY);
  const rows = useRef<(HTMLButtonElement | null)[]>([]);

  // A radio group: the arrow keys move the choice and the focus with it.
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const current = companies.findIndex((company) => company.code === selectedCompany);
    const target = rovingTarget(current, companies.length, event.key);
    const company = target === null ? undefined : companies[target];
    if (target === null || !company) return;
    event.preventDefault();
    setSelectedCompany(company.code);
    rows.current[target]?.focus();
  };

  const [, run] = useAction();

  // Once until the chat app has been asked to open: a second tap meanwhile opens nothing more.
  const deposit = () =>
    void run(async () => {
      if (amount.length === 0) {
        services.navigator.showNotice('Error', EMPTY_AMOUNT_MESSAGE);
        return;
      }
      const link = depositLink(services.settings.depositContact, amount, selectedCompany);
      // No app for the link: nothing is shown.
      await services.platform.urlOpener.openExternal(link).catch(() => {});
    });

  return (
    <div className="wallet-screen">
      <p className="wallet-screen__intro" dir="auto">
        {tr('select the company')}
      </p>
      <div className="wallet-screen__companies" role="radiogroup" aria-label={spoken('company')}>
        {companies.map((company, index) => (
          <CompanyRow
            key={company.code}
            label={company.label}
            picture={company.picture}
            selected={company.code === selectedCompany}
            onSelect={() => setSelectedCompany(company.code)}
            onKeyDown={onKeyDown}
            rowRef={(element) => {
              rows.current[index] = element;
            }}
          />
        ))}
      </div>
      <AuthInput hint={tr('amount')} value={amount} onChange={setAmount} name="amount" />
      <div className="wallet-screen__button">
        <GradientButton label="deposit" width="90vw" onTap={deposit} />
      </div>
    </div>
  );
}

function CompanyRow({
  label,
  picture,
  selected,
  onSelect,
  onKeyDown,
  rowRef,
}: {
  label: string;
  picture: string;
  selected: boolean;
  onSelect: () => void;
  onKeyDown: (event: KeyboardEvent<HTMLButtonElement>) => void;
  rowRef: (element: HTMLButtonElement | null) => void;
}) {
  return (
    <button
      ref={rowRef}
      type="button"
      role="radio"
      aria-checked={selected}
      // Tab reaches the group once, at its choice; the arrows go on from there.
      tabIndex={selected ? 0 : -1}
      className={`wallet-company${selected ? ' wallet-company--selected' : ''}`}
      onClick={onSelect}
      onKeyDown={onKeyDown}
    >
      <img className="wallet-company__picture" src={picture} alt="" />
      <span className="wallet-company__label">{label}</span>
    </button>
  );
}
