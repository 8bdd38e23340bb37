import { localeTags } from '../../../../core/i18n/locale-tags';
import type { Locale } from '../../../../core/i18n/localization';

const two = (n: number) => String(n).padStart(2, '0');

/** The local date-time as plain text, to the millisecond: "2024-05-01 14:03:22.000". */
export function transactionDateText(date: Date): string {
  // getMonth counts from 0, so May is 4 and becomes "05".
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`;
  return `${day} ${time}`;
}

/** Day before month in English too, as the app writes dates. */
const dateTags: Record<Locale, string> = { ...localeTags, en: 'en-GB' };

/** The local date-time as a reader says it in the interface language: "28 Dec 2026, 14:12", with Arabic month names in Arabic. */
export function transactionDateLabel(date: Date, locale: Locale): string {
  const format = new Intl.DateTimeFormat(dateTags[locale], {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return format.format(date);
}
