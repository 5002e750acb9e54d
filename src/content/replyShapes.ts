// Site replies are outside input. These readers turn a parsed body into the values the slices
// store, or fail with a clear text before anything is stored. What they refuse and what they
// default is decided by the reply rules, which the site check reports from as well.
import { inspectPackage, inspectPage, rejects, type PackageFields } from './replyRules';
import { t } from '@/i18n';

export class ReplyShapeError extends Error {
  constructor(message: string = t('alerts.unexpectedReply')) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** One page of a feed: a list of records, each with a whole-number `id`. */
export function readPage<T extends { id: number }>(body: unknown): T[] {
  const { value, findings } = inspectPage<T>(body);
  if (rejects(findings)) throw new ReplyShapeError();
  return value;
}

/** The site package's fields; a reply that is not a package, or one the app cannot use, throws. */
export function readPackage(body: unknown): PackageFields {
  const { value, findings } = inspectPackage(body);
  if (value === null || rejects(findings)) throw new ReplyShapeError();
  // Dates the app cannot lay out fall back to the site's own texts: said, not shown.
  for (const finding of findings)
    if (finding.rule === 'dates') console.error('Site dates:', finding.message);
  return value;
}
