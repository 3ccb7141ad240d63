import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

const readDate = (text: string) => {
  const date = parseISO(text);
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
  return date ? format(date, 'h:mm a') : '';
}
