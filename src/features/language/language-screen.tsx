import { useServices } from '@/helpers/app-context';
import { useEntryName } from '@/helpers/entry-scope';
import type { LanguageName } from '@/langs/localization-service';
import { useSpoken, useTr } from '@/langs/use-tr';
import { ButtonItem } from '@/widgets';
import { BackHeader } from '@/widgets/back-header';

import './language.css';

/** Labels are the same in every language, so each reader finds their own. */
export const languageChoices: readonly { label: string; language: LanguageName }[] = [
  { label: 'العربية', language: 'Arabic' },
  { label: 'english', language: 'English' },
  { label: 'كردية', language: 'Kurdish' },
];

/** The choice of language; every screen follows at once and the screen stays open. */
export function LanguageScreen() {
  const services = useServices();
  const tr = useTr();
  useEntryName(useSpoken()('languageTitle'));
  return (
    <div className="language-screen">
      <BackHeader />
      <img className="language-screen__picture" src="/assets/images/languageselector.png" alt="" />
      <h1 className="language-screen__title" dir="auto">
        {tr('select your language')}
      </h1>
      {languageChoices.map(({ label, language }) => (
        <ButtonItem
          key={language}
          label={label}
          onTap={() => services.localization.changeLanguage(language)}
        />
      ))}
    </div>
  );
}
