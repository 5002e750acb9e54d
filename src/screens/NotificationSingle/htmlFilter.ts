// Slide-show control labels and an unfilled caption placeholder that the site's editor leaves in.
const REMOVED = [
  '<span>Next</span>',
  '<span>Previous</span>',
  '<span>Play/Pause</span>',
  '[Caption Text (optional)]',
] as const;

/** The HTML with every exact occurrence of the removed strings deleted, one pass each, in order. */
export const htmlFilter = (html: string): string =>
  REMOVED.reduce((text, removed) => text.split(removed).join(''), html);
