import { test } from '@playwright/test';

export type ShotTheme = 'default' | 'black';
export type ShotLocale = 'de-CH' | 'en-US';

export interface ShotLook {
  readonly locale: ShotLocale;
  readonly theme: ShotTheme;
  /** The file a screenshot of `what` goes to. */
  readonly name: (what: string) => string;
}

/**
 * Screenshots for looking at, not for comparing: the tests `body` declares run once per language and
 * theme, and only when KORM_SHOTS_DIR names the folder they go to.
 */
export function forEachLook(body: (look: ShotLook) => void): void {
  const dir = process.env.KORM_SHOTS_DIR;
  for (const locale of ['de-CH', 'en-US'] as const) {
    for (const theme of ['default', 'black'] as const) {
      test.describe(`${locale} ${theme}`, () => {
        test.use({ locale });
        test.skip(!dir, 'KORM_SHOTS_DIR is not set');
        body({ locale, theme, name: (what) => `${dir}/${what}-${theme}-${locale}.png` });
      });
    }
  }
}
