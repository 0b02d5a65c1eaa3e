// Delivery days of box orders, reckoned on the agency's calendar (Asia/Seoul) whatever the device's
// time zone: boxes go out on Tuesdays and Thursdays at least two days ahead by default, and only on
// weekdays. Days are "yyyy-MM-dd" texts, so no time zone can shift them once chosen.
import { addDays, format, getDay, isValid, parse } from 'date-fns';

const AGENCY_TIME_ZONE = 'Asia/Seoul';

// Made on first use: the first date or number format of a run sets up the browser's locale data,
// which is a long task on a slow phone, and this module is loaded ahead of the box order form.
let agencyCalendar: Intl.DateTimeFormat | undefined;
const calendar = () =>
  (agencyCalendar ??= new Intl.DateTimeFormat('en-US', {
    timeZone: AGENCY_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }));

const DAY = 'yyyy-MM-dd';

/** The agency's calendar day at an instant, as "yyyy-MM-dd". */
export function agencyDay(instant: Date): string {
  const parts = Object.fromEntries(
    calendar()
      .formatToParts(instant)
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** A "yyyy-MM-dd" day as a local date at noon, clear of any daylight-saving shift; null if no day. */
function noonOf(day: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const date = parse(`${day} 12`, `${DAY} HH`, new Date(2000, 0, 1));
  return isValid(date) && format(date, DAY) === day ? date : null;
}

/** The weekday of a "yyyy-MM-dd" day, 0 Sunday to 6 Saturday; null for a text that is no day. */
export function weekdayOf(day: string): number | null {
  const date = noonOf(day);
  return date ? getDay(date) : null;
}

/** A picked day as "yyyy-MM-dd": a date is read on the device's calendar, where it was picked. */
export function dayText(value: Date | string | null | undefined): string | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return isValid(value) ? format(value, DAY) : null;
  const text = String(value).slice(0, 10);
  return noonOf(text) ? text : null;
}

const DELIVERY_WEEKDAYS = new Set([2, 4]);

/** The default delivery day: the earliest Tuesday or Thursday at least two days after today in Seoul. */
export function defaultDeliveryDay(now: Date): string {
  const today = noonOf(agencyDay(now))!;
  let ahead = 2;
  while (!DELIVERY_WEEKDAYS.has(getDay(addDays(today, ahead)))) ahead++;
  return format(addDays(today, ahead), DAY);
}

/** Saturday and Sunday are no delivery days. */
export function isWeekend(day: string): boolean {
  const weekday = weekdayOf(day);
  return weekday === 0 || weekday === 6;
}
