// Type-checks every key the code asks for against the English catalogue.
import 'i18next';

import type { en } from './locales/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'app';
    resources: { app: typeof en };
  }
}
