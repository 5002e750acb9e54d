// What holds the whole app: it lays out everything below in the direction of the language in use.
import type { ReactElement, ReactNode } from 'react';

export type LanguageRootComponent = (props: { children: ReactNode }) => ReactElement;
