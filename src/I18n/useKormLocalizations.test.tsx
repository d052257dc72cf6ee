/*
 * Renders a small label through the hook and checks which language it shows: the device's, a
 * changed one, or one pinned by the provider. Changes go through the module-wide preferred
 * locales, whose subscribers include the mounted label.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { KormLocalizations } from './KormLocalizations';
import { KormLocalizationsProvider, useKormLocalizations } from './useKormLocalizations';

afterEach(() => {
  // Unmount first: resetting the locales notifies subscribers, and a label still mounted would
  // render again outside `act`.
  cleanup();
  KormLocalizations.setPreferredLocales(null);
});

function SearchLabel() {
  return <span data-testid="label">{useKormLocalizations().get('search')}</span>;
}

describe('useKormLocalizations', () => {
  it('follows the device languages and renders again when they change', () => {
    KormLocalizations.setPreferredLocales(['de-CH']);
    render(<SearchLabel />);
    expect(screen.getByTestId('label')).toHaveTextContent('Suche');
    // `act` flushes the render that the notification causes, so the next line sees the new text.
    act(() => KormLocalizations.setPreferredLocales(['en-US']));
    expect(screen.getByTestId('label')).toHaveTextContent('Search');
  });

  it('answers to a browser languagechange event', () => {
    KormLocalizations.setPreferredLocales(['de-CH']);
    render(<SearchLabel />);
    expect(screen.getByTestId('label')).toHaveTextContent('Suche');
    // Back to the browser's own list (jsdom reports en-US), announced as the browser would.
    act(() => {
      KormLocalizations.setPreferredLocales(null);
      // Reaches the component through the window listener that `subscribe` installs, so the label
      // has to be rendered beforehand.
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('label')).toHaveTextContent('Search');
  });

  it('uses a pinned localisation inside a provider', () => {
    KormLocalizations.setPreferredLocales(['en-US']);
    // The provider's value wins although the device list says English.
    render(
      <KormLocalizationsProvider value={new KormLocalizations('de')}>
        <SearchLabel />
      </KormLocalizationsProvider>,
    );
    expect(screen.getByTestId('label')).toHaveTextContent('Suche');
  });
});
