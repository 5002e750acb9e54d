import { useId } from 'react';

/**
 * An id for a gradient or clip path that is unique on the page: on the web every icon's
 * definitions share one document, and a repeated id would paint from the first icon's defs.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
