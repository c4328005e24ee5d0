import { ChevronRight } from 'lucide-react';

import { policySections, policyTitle, screenHeading } from '@/widgets/policy-text';
import { useServices } from '@/helpers/app-context';
import type { Route } from '@/helpers/navigator';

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
          {policySections.map((section, index) => (
            <section key={section.heading}>
              <h2 className="privacy__heading">{screenHeading(index, section.heading)}</h2>
              <p className="privacy__body">{section.sentences.join(' ')}</p>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}

export const privacyPolicyRoute = (): Route => ({
  kind: 'PrivacyPolicy',
  render: () => <PrivacyPolicy />,
});
