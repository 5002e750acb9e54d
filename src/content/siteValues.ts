// Site items are outside input: a field of the wrong type must not break a row or a key.
import { isRecord } from './replyRules';

/** A site record's fields; anything that is not a record reads as one without fields. */
export const fieldsOf = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** A string field as display text: strings as they are, numbers written out, anything else empty. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The list key of an item: its `id`, or its place in the list when the id is unusable. */
export function rowKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null | undefined)?.id;
  const text = asText(id);
  return text === '' ? `#${index}` : text;
}

/** A notification id as the read list holds it (a whole number), or null when it is none. */
export function notificationId(value: unknown): number | null {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * The string a site value shows as: strings as they are, numbers and true written out, and
 * anything else (records, lists, null, false) as the empty string, so an odd field never throws.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || value === true)
    return String(value);
  return '';
}

/** Longest title a row draws: two lines show far less, and a longer text only costs layout. */
export const ROW_TITLE_LIMIT = 300;
/** Longest date line a row or an article draws. */
export const DATE_LIMIT = 100;
/** Longest title an article draws: a screenful, well short of what freezes text layout. */
export const ARTICLE_TITLE_LIMIT = 1000;

/**
 * A text field as display text of at most `limit` characters, cut with an ellipsis. The site can
 * send a title of any length, and laying out one of a megabyte freezes the screen for minutes.
 */
export function asDisplayText(value: unknown, limit: number): string {
  const text = asText(value);
  if (text.length <= limit) return text;
  let end = limit - 1;
  // Never split a character written as a surrogate pair.
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${text.slice(0, end)}…`;
}
