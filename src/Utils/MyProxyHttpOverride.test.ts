/*
 * Checks that a certificate which failed the normal check is accepted only on an exact match with
 * the configured fingerprint, that connections go direct, and that malformed settings are refused.
 */
import { describe, expect, it } from 'vitest';
import { MyProxyHttpOverride, parseFingerprint } from './MyProxyHttpOverride';

const HEX = '5e:8f:16:06:2e:a3:cd:2c:4a:0d:54:78:76:ba:a6:f3:8c:ab:f6:25';

describe('MyProxyHttpOverride', () => {
  it('accepts a failed certificate only with exactly the configured fingerprint', () => {
    const policy = MyProxyHttpOverride.fromSettings(HEX);
    const exact = parseFingerprint(HEX)!;
    const oneByteOff = exact.slice();
    // Flipping one bit of the last byte shows that the comparison runs to the very end.
    oneByteOff[19] = oneByteOff[19]! ^ 0x01;
    expect(policy.acceptsFailedCertificate(exact)).toBe(true);
    expect(policy.acceptsFailedCertificate(oneByteOff)).toBe(false);
    expect(policy.acceptsFailedCertificate(exact.slice(0, 19))).toBe(false);
  });

  it('accepts none without a configured fingerprint, and always connects directly', () => {
    const policy = MyProxyHttpOverride.fromSettings('');
    expect(policy.acceptsFailedCertificate(new Uint8Array(20))).toBe(false);
    expect(policy.proxyFor('https://api.example.org/v2/events')).toBe('DIRECT');
  });

  // The three texts are too short, not hexadecimal at the right length, and one byte too long.
  it.each(['abc', HEX.replace('5e', 'zz'), `${HEX}:00`])('refuses the malformed setting %j', (text) => {
    expect(() => parseFingerprint(text)).toThrow(/40 hexadecimal digits/);
  });
});
