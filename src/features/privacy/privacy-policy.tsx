/*
 * Lays out the policy as a page: back header, decorative shield, title and the sections in their
 * screen form. The entry name follows the user's language, while title and text are marked as
 * Arabic and right-to-left whatever language is chosen.
 */
import { useEntryName } from '@/helpers/entry-scope';
import { useSpoken } from '@/langs/use-tr';
import { BackHeader } from '@/widgets/back-header';
import { policyTitle } from '@/widgets/policy-text';
import { PolicySections } from '@/widgets/privacy-dialog';

import './privacy.css';

/** The privacy policy as a screen, opened from the profile. */
export function PrivacyPolicy() {
  useEntryName(useSpoken()('privacyTitle'));
  return (
    <div className="privacy-policy">
      <div className="privacy-policy__column">
        <BackHeader />
        <img className="privacy-policy__shield" src="/assets/images/shield.png" alt="" />
        <h1 className="privacy-policy__title" dir="rtl" lang="ar">
          {policyTitle}
        </h1>
        <div className="privacy-policy__text" dir="rtl" lang="ar">
          <PolicySections form="screen" />
        </div>
      </div>
    </div>
  );
}
