import { ChevronRight } from 'lucide-react';

import { useServices } from '@/helpers/app-context';
import type { Route } from '@/helpers/navigator';
import { policyTitle } from '@/widgets/policy-text';
import { PolicySections } from '@/widgets/privacy-dialog';

import './privacy.css';

/** The privacy policy as a screen, opened from the profile. */
export function PrivacyPolicy() {
  const { navigator } = useServices();
  return (
    <div className="privacy-policy">
      <div className="privacy-policy__column">
        <div className="privacy-policy__header">
          <button
            type="button"
            className="privacy-policy__back"
            aria-label="back"
            onClick={() => navigator.goBack()}
          >
            <ChevronRight color="#ffffff" size={29} aria-hidden="true" />
          </button>
        </div>
        <img className="privacy-policy__shield" src="/assets/images/shield.png" alt="shield" />
        <h1 className="privacy-policy__title">{policyTitle}</h1>
        <div className="privacy-policy__text" dir="rtl" lang="ar">
          <PolicySections form="screen" />
        </div>
      </div>
    </div>
  );
}

export const privacyPolicyRoute = (): Route => ({
  kind: 'PrivacyPolicy',
  render: () => <PrivacyPolicy />,
});
