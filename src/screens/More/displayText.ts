/**
 * The text a site value shows as: texts as they are, numbers and true in their text form, and
 * anything else (records, lists, null, false) as the empty text, so an odd field never throws.
 */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || value === true)
    return String(value);
  return '';
}
