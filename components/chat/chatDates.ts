import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

// The shape the backend writes, with its offset: every engine's own date
// parser reads it as the general one below does, and much faster, and a long
// chat reads a time for every bubble it draws as it opens. A time without an
// offset is left to the general parser, since engines have differed on it.
const PLAIN_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

const readDate = (text: string) => {
  const date = PLAIN_DATE_TIME.test(text) ? new Date(text) : parseISO(text);
  return isValid(date) ? date : null;
};

// "5 MAR 2024"; "Unknown" when the conversation or its date cannot be read.
export function conversationDateLabel(createdAt: string | undefined): string {
  const date = createdAt ? readDate(createdAt) : null;
  return date ? format(date, 'd MMM yyyy').toUpperCase() : 'Unknown';
}

// "9:05 PM" in the device's time zone; nothing for an unreadable time.
export function timeOfDay(timestamp: string): string {
  const date = timestamp ? readDate(timestamp) : null;
  if (!date) return '';
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
