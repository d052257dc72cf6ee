/*
 * Checks that useHyphenated loads the German patterns only for German and changes no English text.
 * The steps share the Hyphenation state, so the English hook must run before the German one
 * triggers the load.
 */
import { renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { KormLocalizations } from '../I18n/KormLocalizations';
import { KormLocalizationsProvider } from '../I18n/useKormLocalizations';
import { Hyphenation } from './Hyphenation';
import { useHyphenated } from './useHyphenated';

/**
 * Each hook gets its own language, so both can stay mounted side by side.
 */
const inLanguage = (language: string) =>
  function Wrapper(props: { children?: ReactNode }) {
    return (
      <KormLocalizationsProvider value={new KormLocalizations(language)}>
        {props.children}
      </KormLocalizationsProvider>
    );
  };

describe('useHyphenated', () => {
  it('passes English text through and leaves the German patterns unloaded; German text gets soft hyphens once they are', async () => {
    const english = renderHook(() => useHyphenated('Sportanlagenschliessungen'), {
      wrapper: inLanguage('en'),
    });
    // Gives a mistaken load time to start before readiness is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(english.result.current).toBe('Sportanlagenschliessungen');
    expect(Hyphenation.isReady).toBe(false);

    const german = renderHook(() => useHyphenated('Sportanlagenschliessungen'), {
      wrapper: inLanguage('de'),
    });
    // Loading is asynchronous, so the first render still shows the plain text.
    expect(german.result.current).toBe('Sportanlagenschliessungen');
    await waitFor(() => expect(german.result.current).toContain('\u00ad'), { timeout: 5000 });
    // The patterns are ready by now, so only the language keeps this text plain.
    expect(english.result.current).toBe('Sportanlagenschliessungen');
  });
});
