/*
 * Feeds address texts to classifyUrl and checks the kind it reports, or null for a refusal.
 * Accepted and refused texts sit in separate tables, so a new scheme or spelling needs only a new
 * row.
 */
import { describe, expect, it } from 'vitest';
import { classifyUrl } from './Browser';

describe('which addresses the app opens', () => {
  it.each([
    ['https://www.example.org/kurs?id=1', 'web'],
    ['http://example.org', 'web'],
    ['  https://example.org/padded  ', 'web'],
    ['HTTPS://EXAMPLE.ORG', 'web'],
    ['mailto:info@example.org', 'mail'],
    ['mailto:info@example.org?subject=Kurs', 'mail'],
    ['tel:+41446320000', 'phone'],
    ['geo:47.37,8.54?q=47.37,8.54(Halle)', 'map'],
    ['https://user@example.org:8443/a', 'web'],
    ['http://127.0.0.1:8787/x', 'web'],
  ])('%s opens as %s', (url, kind) => {
    // A refusal yields undefined here, so it fails as a plain mismatch.
    expect(classifyUrl(url)?.kind).toBe(kind);
  });

  it.each([
    'javascript:alert(1)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    '\u0000javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'data:text/html;base64,PHNjcmlwdD4=',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'content://com.android.contacts/contacts',
    'blob:https://example.org/uuid',
    'about:blank',
    'ftp://example.org/file',
    'sms:+41790000000',
    '/relative/path',
    '//example.org/protocol-relative',
    '#anchor',
    'not a url',
    'https://',
    // The parser of web addresses skips missing or extra slashes and takes the path for the host.
    'http:///x',
    'https:////example.org',
    'http:\\\\x',
    'http:/x',
    'http:x',
    'http://\n/x',
    'http://:80/x',
    'http://user@/x',
    'mailto:',
    'tel:',
    '',
  ])('refuses %j', (url) => {
    expect(classifyUrl(url)).toBeNull();
  });

  it('refuses absent addresses', () => {
    expect(classifyUrl(undefined)).toBeNull();
    expect(classifyUrl(null)).toBeNull();
  });
});
