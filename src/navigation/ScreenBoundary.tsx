// Every screen draws inside one: a screen that fails to draw shows a message under the header,
// with Back and the tabs still working, instead of taking the whole app down with it.
import type { ReactNode } from 'react';

import { ErrorBoundary } from '@/theme/ErrorBoundary';
import { useWords } from '@/i18n';

interface ScreenBoundaryProps {
  name: string;
  navigation: { canGoBack(): boolean; goBack(): void };
  children: ReactNode;
}

export function ScreenBoundary({ name, navigation, children }: ScreenBoundaryProps) {
  const t = useWords();
  return (
    <ErrorBoundary
      part={`the ${name} screen`}
      message={t('failures.screen')}
      actions={
        navigation.canGoBack()
          ? [{ label: t('failures.goBack'), onPress: () => navigation.goBack() }]
          : []
      }
    >
      {children}
    </ErrorBoundary>
  );
}

/** For a navigator's `screenLayout`. */
export const screenLayout = ({
  route,
  navigation,
  children,
}: {
  route: { name: string };
  navigation: ScreenBoundaryProps['navigation'];
  children: ReactNode;
}) => (
  <ScreenBoundary name={route.name} navigation={navigation}>
    {children}
  </ScreenBoundary>
);
