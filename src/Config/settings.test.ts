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
    const s = readSettings({ KORM_ENVIRONMENT: 'production', KORM_API_SCHEME: 'http' });
    expect(s.apiScheme).toBe('https');
    expect(s.apiHost).toBe('');
    expect(s.oauthClientSecret).toBe('');
  });

  it('names every production setting that is missing', () => {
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
