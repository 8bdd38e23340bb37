import { localeTags } from './locale-tags';
import { Localization } from './localization';

const formats = new Map<string, Intl.NumberFormat>();

/**
 * A credit amount as every screen writes it: whole numbers without a fraction, at most two
 * decimals otherwise, grouped by thousands in the interface language's way ("1,500", "150.5").
 */
export function formatAmount(amount: number, locale = Localization.currentLocale): string {
  const tag = localeTags[locale];
  let format = formats.get(tag);
  if (!format) {
    format = new Intl.NumberFormat(tag, { maximumFractionDigits: 2 });
    formats.set(tag, format);
  }
  return format.format(amount);
}
