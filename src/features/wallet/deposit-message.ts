import { wellFormed } from '@/helpers/well-formed';

/** The payment companies of the wallet page, in display order. */
export const companies: readonly {
  readonly code: string;
  readonly label: string;
  readonly picture: string;
}[] = [
  { code: 'zain-cache', label: 'zain cash', picture: '/assets/images/zain_cash.png' },
  { code: 'qi-card', label: 'Qi Card', picture: '/assets/images/qcard.jpg' },
  { code: 'fib-bank', label: 'fibbank', picture: '/assets/images/fibbank.jpg' },
];

export const FIRST_COMPANY = 'zain-cache';

export const EMPTY_AMOUNT_MESSAGE = 'أدخل المبلغ المراد إيداعه أولاً';

/** The chat message asking the operator to credit the wallet; the amount goes in as typed. */
export function depositMessage(amount: string, company: string): string {
  return ' مرحباً  أرغب في إيداع مبلغ' + amount + 'في محفظتي' + ' ' + 'باستخدام شركة ' + company;
}

/** The deposit contact followed by the message, percent-encoded as a URI component. */
export function depositLink(contact: string, amount: string, company: string): string {
  return contact + encodeURIComponent(wellFormed(depositMessage(amount, company)));
}
