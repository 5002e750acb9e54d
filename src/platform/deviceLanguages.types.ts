// The family's languages as the device or browser gives them, and where the page is told which one
// the app speaks.
export interface DeviceLanguages {
  /** BCP 47 tags, the first choice first; empty when the system gives none. */
  deviceLanguages(): string[];
  /** Marks the language (and its direction) on what the system reads it from. */
  showLanguage(language: string, direction: 'ltr' | 'rtl'): void;
}
