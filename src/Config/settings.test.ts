/*
 * Pins how build variables turn into settings and operator texts, and where the demo defaults stop
 * applying. The readers are plain functions of the map they are given, so each test passes its own
 * small map and needs no build environment. An absent variable falls back to the demo value,
 * except in production, where it stays empty.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_DEFAULTS, missingProductionSettings, readSettings } from './settings';

describe('settings', () => {
  it('defaults to the demo backend, a non-production environment', () => {
    const s = readSettings({});
    expect(s.environment).toBe('demo');
    expect(s.apiHost).toBe(DEMO_DEFAULTS.apiHost);
    expect(s.apiScheme).toBe('http');
  });

  it('never lets a production build use plain http or the demo defaults', () => {
    // The scheme is given as http, yet production overrides it. Host and secret are absent and
    // come back empty, so no demo value slips into a production build.
    const s = readSettings({ KORM_ENVIRONMENT: 'production', KORM_API_SCHEME: 'http' });
    expect(s.apiScheme).toBe('https');
    expect(s.apiHost).toBe('');
    expect(s.oauthClientSecret).toBe('');
  });

  it('names every production setting that is missing', () => {
    // The map names no environment because this function does not look at it. Seven settings are
    // required and one is given, which leaves six, in the order of REQUIRED_IN_PRODUCTION.
    expect(missingProductionSettings({ KORM_API_HOST: 'api.example.org' })).toEqual([
      'KORM_ONLINE_DESK_HOST',
      'KORM_ANALYTICS_BASE_URL',
      'KORM_AUTH_SERVER_URL',
      'KORM_REDIRECT_BASE_URL',
      'KORM_OAUTH_CLIENT_ID',
      'KORM_OAUTH_CLIENT_SECRET',
    ]);
  });
});

describe('operator texts', () => {
  it('take their demo wording outside production and stay empty in production', async () => {
    const { DEMO_OPERATOR_TEXTS, readOperatorTexts } = await import('./settings');
    expect(readOperatorTexts({})).toEqual(DEMO_OPERATOR_TEXTS);
    const prod = readOperatorTexts({ KORM_ENVIRONMENT: 'production' });
    expect([
      prod.privacyPolicyUrl,
      prod.accountDeletionEmail,
      prod.legalNotice.de,
      prod.analyticsDescription.en,
    ]).toEqual(['', '', '', '']);
  });

  it('read each value from its own variable', async () => {
    const { readOperatorTexts } = await import('./settings');
    // Each variable has a different value, so swapped languages or fields would show. Production
    // is set so that a variable read under another name gives an empty text, not demo wording.
    const texts = readOperatorTexts({
      KORM_ENVIRONMENT: 'production',
      KORM_ANALYTICS_DESCRIPTION_DE: 'de-a',
      KORM_ANALYTICS_DESCRIPTION_EN: 'en-a',
      KORM_LEGAL_NOTICE_DE: '<p>de</p>',
      KORM_LEGAL_NOTICE_EN: '<p>en</p>',
      KORM_PRIVACY_POLICY_URL: 'https://op.example/privacy',
      KORM_ACCOUNT_DELETION_EMAIL: 'close@op.example',
    });
    expect(texts).toEqual({
      analyticsDescription: { de: 'de-a', en: 'en-a' },
      legalNotice: { de: '<p>de</p>', en: '<p>en</p>' },
      privacyPolicyUrl: 'https://op.example/privacy',
      accountDeletionEmail: 'close@op.example',
    });
  });
});
