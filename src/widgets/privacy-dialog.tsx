import { ageConfirmation, policySections, policyTitle } from '@/widgets/policy-text';
import type { Route } from '@/helpers/navigator';

import '@/features/privacy/privacy.css';
import './privacy-dialog.css';

/** The privacy policy as a pop-up over the registration form; it records nothing. */
export function PrivacyDialog() {
  return (
    <div className="privacy-dialog" dir="rtl" lang="ar">
      <h2 className="privacy-dialog__title">{policyTitle}</h2>
      <div className="privacy-dialog__text">
        {policySections.map((section) => (
          <section key={section.heading}>
            <h3 className="privacy__heading">{section.heading}</h3>
            <p className="privacy__body">
              {section.sentences.map((sentence) => (
                <span key={sentence} className="privacy__sentence">
                  {sentence}
                </span>
              ))}
            </p>
          </section>
        ))}
      </div>
      <p className="privacy-dialog__age">{ageConfirmation}</p>
    </div>
  );
}

export const privacyDialogRoute = (): Route => ({
  kind: 'PrivacyDialog',
  render: () => <PrivacyDialog />,
});
