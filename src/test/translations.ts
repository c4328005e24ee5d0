import { english, englishSpoken } from '@/langs/english';
import { kurdish, kurdishSpoken } from '@/langs/kurdish';
import type { LanguageTables, Translations } from '@/langs/localization-service';
import { arabicSpoken } from '@/langs/spoken';
import { arabic } from '@/langs/tables';

const everyLanguage = {
  ar: { table: arabic, spoken: arabicSpoken },
  en: { table: english, spoken: englishSpoken },
  ku: { table: kurdish, spoken: kurdishSpoken },
} satisfies Record<string, LanguageTables>;

/** Every table at hand from the start: a change of language in a test takes effect at once. */
export const allTranslations: Translations = {
  atHand: everyLanguage,
  load: async (code) => everyLanguage[code],
};
