/*
 * Runs pathUnderBase against two tables: paths that stay below the base, each with the exact URL
 * expected, and paths whose dot segments climb above it, which must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { pathUnderBase } from './UrlPaths';

describe('a server path joined to the API base', () => {
  // In the second row "./" and "x/../" vanish while query and fragment stay. A leading double
  // slash remains part of the path, so the host is still the base's.
  it.each([
    // [base, path, result]
    ['https://api.example/app', '/img/a.jpg', 'https://api.example/app/img/a.jpg'],
    ['https://api.example/app', '/img/./x/../a.jpg?v=2#top', 'https://api.example/app/img/a.jpg?v=2#top'],
    ['https://api.example/app', '/a b/ü.png', 'https://api.example/app/a%20b/%C3%BC.png'],
    ['https://api.example/app', '//img/a.jpg', 'https://api.example/app//img/a.jpg'],
    ['https://api.example/app', '//evil.example/a.jpg', 'https://api.example/app//evil.example/a.jpg'],
    ['https://api.example/app', '/img/..', 'https://api.example/app/'],
    ['http://127.0.0.1:8787', '/demo-images/s/1.svg', 'http://127.0.0.1:8787/demo-images/s/1.svg'],
  ])('%s + %s stays under the base: %s', (base, path, url) => {
    expect(pathUnderBase(base, path)).toBe(url);
  });

  // For "/img/../../x.jpg" the first ".." cancels "img" and the second leaves "/root/", so the
  // prefix check fails.
  it.each([
    ['https://api.example/app', '/../../__demo/faults'],
    ['https://api.example/app', '/img/../../x.jpg'],
    ['https://api.example/app', '/%2e%2e/x.jpg'],
    ['https://api.example/app', '/.%2E/x.jpg'],
    ['https://api.example/app', '/\\..\\..\\x.jpg'],
    ['https://api.example/app', '/..'],
    ['http://127.0.0.1:8787', '/../../__demo/faults'],
    ['http://127.0.0.1:8787', '/a/../../b'],
  ])('%s + %s climbs out of the base and is left out', (base, path) => {
    expect(pathUnderBase(base, path)).toBeUndefined();
  });
});
