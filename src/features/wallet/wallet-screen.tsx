import { useState } from 'react';

import { useServices } from '@/helpers/app-context';
import { useAction } from '@/helpers/use-action';
import { useTr } from '@/langs/use-tr';
import { AuthInput, GradientButton } from '@/widgets';

import { companies, depositLink, EMPTY_AMOUNT_MESSAGE, FIRST_COMPANY } from './deposit-message';

import './wallet-screen.css';

/** The wallet page: a deposit request sent to the operator as a prepared chat message. */
export function WalletScreen() {
  const services = useServices();
  const tr = useTr();
  const [amount, setAmount] = useState('');
  const [selectedCompany, setSelectedCompany] = useState(FIRST_COMPANY);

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
      <div className="wallet-screen__companies" role="radiogroup" aria-label="company">
        {companies.map((company) => (
          <CompanyRow
            key={company.code}
            label={company.label}
            picture={company.picture}
            selected={company.code === selectedCompany}
            onSelect={() => setSelectedCompany(company.code)}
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
}: {
  label: string;
  picture: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={`wallet-company${selected ? ' wallet-company--selected' : ''}`}
      onClick={onSelect}
    >
      <img className="wallet-company__picture" src={picture} alt="" />
      <span className="wallet-company__label">{label}</span>
    </button>
  );
}
