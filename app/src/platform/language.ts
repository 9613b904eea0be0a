/** The languages the staff member set on the phone, the preferred first ("es-MX", "en-US"). */
export interface LanguageFacility {
  /** Never rejects: a phone that does not tell gives an empty list. */
  phoneLanguages(): Promise<readonly string[]>;
}

/** The browser's list of preferred languages. */
export function createWebLanguage(nav: Pick<Navigator, 'languages' | 'language'>): LanguageFacility {
  return {
    async phoneLanguages() {
      if (nav.languages?.length) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
  };
}
