import { english } from '@/langs/english';
import { kurdish } from '@/langs/kurdish';
import type { Translations } from '@/langs/localization-service';
import { arabic } from '@/langs/tables';

/** Every table at hand from the start: a change of language in a test takes effect at once. */
export const allTranslations: Translations = {
  atHand: { ar: arabic, en: english, ku: kurdish },
  load: async (code) => (code === 'en' ? english : code === 'ku' ? kurdish : arabic),
};
