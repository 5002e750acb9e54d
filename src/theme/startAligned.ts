import { Platform } from 'react-native';

import { useLanguage } from '@/i18n';

/**
 * For the site's own texts (an article, a row's title, a menu entry): lined up on the side the
 * app's language starts from (the right in Arabic), whatever language the school wrote them in;
 * each keeps its own direction within its lines. In a browser each text takes its direction from
 * its content, so the side is named; phones align a text by the layout's direction already.
 */
export function useStartAligned(): { textAlign: 'left' | 'right' } | undefined {
  const { direction } = useLanguage();
  if (Platform.OS !== 'web') return undefined;
  return { textAlign: direction === 'rtl' ? 'right' : 'left' };
}
