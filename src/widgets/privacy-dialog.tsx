import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken } from '@/langs/use-tr';
import { ageConfirmation, type PolicyForm, policyFor, policyTitle } from '@/widgets/policy-text';

import './privacy-dialog.css';

/** The privacy policy as a pop-up over the registration form; it records nothing. */
export function PrivacyDialog() {
  useEntryName(useSpoken()('privacyDialog'));
  return (
    <div className="privacy-dialog" dir="rtl" lang="ar">
      <h2 className="privacy-dialog__title">{policyTitle}</h2>
      <div className="privacy-dialog__text">
        <PolicySections form="dialog" />
      </div>
      <p className="privacy-dialog__age">{ageConfirmation}</p>
    </div>
  );
}

/** The policy's five sections, each heading on its own line above its body. */
export function PolicySections({ form }: { form: PolicyForm }) {
  // Below the screen's h1 title, or the dialog's h2.
  const Heading = form === 'screen' ? 'h2' : 'h3';
  return policyFor(form).map((section) => (
    <section key={section.heading}>
      <Heading className="privacy__heading">{section.heading}</Heading>
      <p className="privacy__body">
        {section.lines.map((line) => (
          <span key={line} className="privacy__line">
            {line}
          </span>
        ))}
      </p>
    </section>
  ));
}
