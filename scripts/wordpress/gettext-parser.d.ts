// The part of gettext-parser (no types of its own) the translation scripts use.
declare module 'gettext-parser' {
  export interface GetTextTranslation {
    msgctxt?: string;
    msgid: string;
    msgid_plural?: string;
    msgstr: string[];
    comments?: {
      translator?: string;
      extracted?: string;
      reference?: string;
      flag?: string;
      previous?: string;
    };
  }
  export interface GetTextTranslations {
    charset: string;
    headers: Record<string, string>;
    /** Context (empty for none) → msgid → entry; the header is the entry "" of context "". */
    translations: Record<string, Record<string, GetTextTranslation>>;
    obsolete?: Record<string, Record<string, GetTextTranslation>>;
  }
  export const po: {
    parse(
      input: string | Buffer,
      options?: { defaultCharset?: string; validation?: boolean },
    ): GetTextTranslations;
    compile(table: GetTextTranslations, options?: { foldLength?: number }): Buffer;
  };
  export const mo: {
    parse(input: Buffer, defaultCharset?: string): GetTextTranslations;
    compile(table: GetTextTranslations): Buffer;
  };
}
