/**
 * Pure helpers for message text, names and number ranges; the pattern's global flag lets one
 * replace call clear a trailer from every line.
 */
const MESSAGE_METADATA = /{'message_ids': \[.+\]}/g;

export function removeMetadataFromMessage(text: string): string {
  return text.replace(MESSAGE_METADATA, '');
}

// A stable colour per name, so a person's avatar keeps its colour everywhere.
export function stringToColor(text: string): string {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    // Math.imul keeps the product to 32 bits and the shift makes the sum unsigned, so long texts
    // wrap without losing precision.
    hash = (text.charCodeAt(index) + Math.imul(31, hash)) >>> 0;
  }
  const byte = (shift: number) => ((hash >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${byte(0)}${byte(8)}${byte(16)}`;
}

export function capitalize(text?: string | null): string {
  if (!text) return '';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function shortenStringWithEllipsis(text: string, maxLength: number): string {
  // The dots come on top of maxLength: "abcd" at 3 gives six characters.
  return text.length > maxLength ? `${text.slice(0, maxLength)}...` : text;
}

/**
 * The two input ends must differ, since their difference is the divisor.
 */
export function mapRange(
  value: number,
  inputStart: number,
  inputEnd: number,
  outputStart: number,
  outputEnd: number,
): number {
  return ((value - inputStart) / (inputEnd - inputStart)) * (outputEnd - outputStart) + outputStart;
}
