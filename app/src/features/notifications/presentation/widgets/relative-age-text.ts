import { localeTags } from '../../../../core/i18n/locale-tags';
import type { Locale } from '../../../../core/i18n/localization';
import type { Translate } from '../../../../core/i18n/use-translate';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

type CountedUnit = 'minute' | 'hour' | 'day' | 'month' | 'year';

/**
 * How long ago `createdAt` was, in words of the interface language: a fixed phrase near each unit's
 * change ("about an hour ago") and a count with the language's own plural forms otherwise.
 */
export function relativeAgeText(createdAt: Date, now: Date, locale: Locale, tr: Translate): string {
  const elapsed = now.getTime() - createdAt.getTime();
  const counted = (count: number, unit: CountedUnit) =>
    new Intl.RelativeTimeFormat(localeTags[locale], { numeric: 'always' }).format(-Math.round(count), unit);

  if (elapsed < 45 * second) return tr('time_ago_moment');
  if (elapsed < 90 * second) return tr('time_ago_minute');
  if (elapsed < 45 * minute) return counted(elapsed / minute, 'minute');
  if (elapsed < 90 * minute) return tr('time_ago_hour');
  if (elapsed < 24 * hour) return counted(elapsed / hour, 'hour');
  if (elapsed < 48 * hour) return tr('time_ago_day');
  const days = elapsed / day;
  if (days < 30) return counted(days, 'day');
  if (days < 60) return tr('time_ago_month');
  if (days < 365) return counted(days / 30, 'month');
  if (days < 730) return tr('time_ago_year');
  return counted(days / 365, 'year');
}
