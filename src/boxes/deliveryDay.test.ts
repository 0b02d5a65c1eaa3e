/*
 * Checks the delivery-day functions against fixed days and generated instants while
 * `process.env.TZ` moves the device between time zones. The default day must depend on the instant
 * alone, because it is reckoned in Seoul, whereas a picked `Date` is read on the device's own
 * calendar.
 */
import { afterEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { agencyDay, dayText, defaultDeliveryDay, isWeekend, weekdayOf } from './deliveryDay';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});

// 2026-06-22 is a Monday.
const SEOUL_INSTANTS: [string, string, string][] = [
  ['Monday 10:00', '2026-06-22T10:00:00+09:00', '2026-06-25'],
  ['Monday 08:00', '2026-06-22T08:00:00+09:00', '2026-06-25'],
  ['Monday 00:05', '2026-06-22T00:05:00+09:00', '2026-06-25'],
  ['Tuesday 08:59', '2026-06-23T08:59:00+09:00', '2026-06-25'],
  ['Wednesday 10:00', '2026-06-24T10:00:00+09:00', '2026-06-30'],
  ['Wednesday 08:00', '2026-06-24T08:00:00+09:00', '2026-06-30'],
  ['Thursday 23:59', '2026-06-25T23:59:00+09:00', '2026-06-30'],
  ['Friday 07:00', '2026-06-26T07:00:00+09:00', '2026-06-30'],
  ['Saturday 12:00', '2026-06-27T12:00:00+09:00', '2026-06-30'],
  ['Sunday 08:00', '2026-06-28T08:00:00+09:00', '2026-06-30'],
  ['Sunday 23:30, across a month', '2026-05-31T23:30:00+09:00', '2026-06-02'],
];

describe('the default delivery day, on the Seoul calendar', () => {
  it.each(['Asia/Seoul', 'America/Los_Angeles', 'Europe/Berlin', 'UTC', 'Pacific/Kiritimati'])(
    'on a device in %s',
    (zone) => {
      // The zone must be set before the instants are reckoned. Monday 08:00 in Seoul is still
      // Sunday 16:00 in Los Angeles; counting from that Sunday would give Tuesday the 23rd instead
      // of Thursday the 25th.
      process.env.TZ = zone;
      for (const [label, instant, expected] of SEOUL_INSTANTS) {
        expect([label, defaultDeliveryDay(new Date(instant))]).toEqual([label, expected]);
      }
    },
  );

  it('is always a Tuesday or Thursday, two to six days after the Seoul day', () => {
    process.env.TZ = 'America/New_York';
    fc.assert(
      fc.property(
        fc.date({ min: new Date('2000-01-01'), max: new Date('2100-01-01'), noInvalidDate: true }),
        (now) => {
          const day = defaultDeliveryDay(now);
          expect([2, 4]).toContain(weekdayOf(day));
          // Both texts parse as midnight UTC, so the difference is a whole number of days. Tuesday
          // to Thursday gives the lower bound of 2; from Wednesday the search starts on Friday and
          // reaches Tuesday, 6 days ahead.
          const ahead = (Date.parse(day) - Date.parse(agencyDay(now))) / 86_400_000;
          expect(ahead).toBeGreaterThanOrEqual(2);
          expect(ahead).toBeLessThanOrEqual(6);
        },
      ),
    );
  });
});

describe('the weekday check', () => {
  it.each([
    ['2026-06-26', false, 'a Friday'],
    ['2026-06-22', false, 'a Monday'],
    ['2026-06-27', true, 'a Saturday'],
    ['2026-06-28', true, 'a Sunday'],
  ])('%s (%s is a weekend: %s)', (day, weekend) => {
    for (const zone of ['Asia/Seoul', 'America/Los_Angeles']) {
      process.env.TZ = zone;
      expect(isWeekend(day)).toBe(weekend);
    }
  });

  it('reads a picked date on the device calendar, and a text as its first ten characters', () => {
    process.env.TZ = 'America/Los_Angeles';
    expect(dayText(new Date(2026, 5, 26))).toBe('2026-06-26');
    expect(dayText('2026-06-26 00:00:00')).toBe('2026-06-26');
    // "2026-02-30" has the right shape but is no calendar day, so it gives null like the empty and
    // unreadable values.
    expect([dayText(''), dayText(null), dayText('2026-02-30'), dayText('soon')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});
