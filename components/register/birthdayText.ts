import { format } from 'date-fns/format';

// The calendar day the person saw on the picker, in their own time zone.
export function localDayText(moment: Date): string {
  const parts = [moment.getFullYear(), moment.getMonth() + 1, moment.getDate()];
  return parts.map((part, index) => String(part).padStart(index === 0 ? 4 : 2, '0')).join('-');
}

// A stored YYYY-MM-DD read back as that same local day, with no shift
// across time zones.
export function localDayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

export const longDateText = (text: string) => format(localDayOf(text), 'MMMM d, yyyy');
