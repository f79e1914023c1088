/** The picker yields a date-time; forms hold, and the back end gets, the calendar date picked. */
export function calendarDate(picked: unknown): string {
  const text = Array.isArray(picked) ? picked[0] : picked;
  if (typeof text !== 'string') return '';
  const match = /^\d{4}-\d{2}-\d{2}/.exec(text);
  return match ? match[0] : '';
}
