import { describe, expect, it } from 'vitest';
import { FILTERED, isConnectivityReport, knownSecrets, scrubReport, scrubText } from './ReportFilter';

const exception = (...values: string[]) => ({
  exception: { values: values.map((value) => ({ type: 'Error', value })) },
});

describe('report filter', () => {
  it.each([
    ['SocketException: Failed host lookup: api.example.org', true],
    ['Es besteht anscheinend keine Verbindung zum Internet.', true],
    ['OS Error: nodename nor servname provided, or not known', true],
    ['Connection refused', false],
    ['failed host lookup', false],
  ])('%j dropped: %s', (text, dropped) => {
    expect(isConnectivityReport(exception('first is fine', text))).toBe(dropped);
  });

  it('lets captured messages through', () => {
    expect(isConnectivityReport({ message: 'Failed host lookup' } as object)).toBe(false);
  });
});

describe('scrubbing', () => {
  it.each([
    ['Authorization: Bearer eyJhbGciOi.payload.sig', `Authorization: Bearer ${FILTERED}`],
    ['basic Zm9vOmJhcg==', `basic ${FILTERED}`],
    ['GET /oauth/callback?code=abc123&state=xyz', `GET /oauth/callback?code=${FILTERED}&state=xyz`],
    [
      'grant_type=refresh_token&refresh_token=r-1&client_secret=s3',
      `grant_type=refresh_token&refresh_token=${FILTERED}&client_secret=${FILTERED}`,
    ],
    ['{"accessToken":"a-1","expiry":"2025"}', `{"accessToken":"${FILTERED}","expiry":"2025"}`],
    ['nothing secret here', 'nothing secret here'],
  ])('%j', (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it('replaces values under secret keys anywhere in the report and the known secrets in every text', () => {
    const credentials = JSON.stringify({
      accessToken: 'access-0123456789abcdef',
      refreshToken: 'refresh-0123456789abcdef',
      tokenType: 'Bearer',
    });
    const secrets = knownSecrets('client-secret-value', credentials);
    const report = {
      request: {
        headers: { Authorization: 'Bearer x', 'User-Agent': 'KORM' },
        url: 'https://auth/connect/token',
      },
      extra: {
        body: { client_secret: 'client-secret-value', code_verifier: 'v', grant_type: 'authorization_code' },
      },
      exception: {
        values: [{ value: 'token refresh-0123456789abcdef rejected for client client-secret-value' }],
      },
      breadcrumbs: [{ message: `stored ${credentials}` }],
    };
    const scrubbed = scrubReport(report, secrets);
    expect(scrubbed.request.headers).toEqual({ Authorization: FILTERED, 'User-Agent': 'KORM' });
    expect(scrubbed.extra.body).toEqual({
      client_secret: FILTERED,
      code_verifier: FILTERED,
      grant_type: 'authorization_code',
    });
    const text = JSON.stringify(scrubbed);
    for (const secret of ['client-secret-value', 'access-0123456789abcdef', 'refresh-0123456789abcdef'])
      expect(text).not.toContain(secret);
    expect(text).toContain('grant_type');
    expect(report.request.headers.Authorization).toBe('Bearer x');
  });
});
