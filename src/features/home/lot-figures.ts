/** How full the ticket ring is: a tenth when nothing is sold, full once the lot is sold out. */
export function ringValue(sold: number, toSell: number): number {
  if (sold === 0) return 0.1;
  if (sold > toSell) return 1;
  return Math.min(1, Math.max(0, sold / toSell));
}

/** The buy dialog's price line: the amount, then the currency word between blanks. */
export function priceText(amount: number): string {
  return `${amount} دع `;
}
