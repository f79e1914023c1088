/*
 * Checks `dateText` against Angular's `formatDate` for each combination of sample value, zone and
 * pattern, and then checks the inputs that must give null. Each zone is written twice, in minutes
 * for `dateText` and in Angular's own notation.
 */
import { formatDate } from '@angular/common';
import { dateText, type DateZone } from './date-text';

describe('dateText', () => {
  // Angular's formatter (English data), which these screens used before, is the reference.
  const zones: [DateZone, string | undefined][] = [
    ['local', undefined],
    [0, 'UTC'],
    [-180, '-0300'],
  ];
  // The values cover UTC, an explicit offset and date-only texts. 2026-01-01T01:00Z read at -180
  // is 22:00 on 2025-12-31, so day, month and year all change.
  const values = [
    '2026-03-05T17:30:00.000Z',
    '2026-01-01T01:00:00.000Z',
    '2026-07-20T12:05:00Z',
    '2005-12-31T23:59:59-03:00',
    '2027-03-01T00:00:00.000Z',
    '2026-03-05',
    '2026-3-5',
  ];
  const patterns = ['dd/MM', 'dd/MM/yy', 'd MMM y, HH:mm a'];

  it.each(values.flatMap((value) => zones.flatMap(([zone, angularZone]) => patterns.map((pattern) => ({ value, zone, angularZone, pattern })))))(
    '$value as $pattern in zone $zone writes what Angular wrote',
    ({ value, zone, angularZone, pattern }) => expect(dateText(value, pattern, zone)).toBe(formatDate(value, pattern, 'en-US', angularZone)),
  );

  // The number would be a valid time in milliseconds, but `dateText` accepts only strings.
  it.each([undefined, null, '', 'ayer', 'pronto', 1741195800000, {}])('%s is no date', (value) => expect(dateText(value, 'dd/MM')).toBeNull());
});
