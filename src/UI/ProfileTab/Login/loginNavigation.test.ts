/*
 * Runs the navigation rules over a table of URLs and checks for each one the chosen action and
 * whether the page is blocked. The test for the redirect address is a local function, so the rules
 * are exercised without the OAuth code.
 */
import { describe, expect, it } from 'vitest';
import { blocksNavigation, loginNavigation } from './loginNavigation';

const REDIRECT = 'https://app.korm.example/oauth/callback';
/**
 * Compares the parsed origin and path as a whole. Checking only how the text begins would let
 * through the row with an X after the path.
 */
const isRedirect = (url: string) => {
  try {
    const u = new URL(url);
    return u.origin === 'https://app.korm.example' && u.pathname === '/oauth/callback';
  } catch {
    // Text that does not parse as a URL counts as no redirect.
    return false;
  }
};

describe('login navigation rules, in their order', () => {
  it.each([
    // URL, action, blocked
    ['https://auth.korm.example/connect/authorize?client_id=app', 'allow', false],
    ['https://auth.korm.example/login#id_token=abc', 'allow', false], // not the redirect: simply loaded
    [`${REDIRECT}?code=abc&state=x`, 'handle', true],
    [`${REDIRECT}?code=abc#id_token=def`, 'handle', true], // a code wins over the id token
    [`${REDIRECT}?state=x#id_token=def`, 'reload', true],
    [`${REDIRECT}?id_token=def`, 'reload', true],
    [`${REDIRECT}?error=access_denied&error_description=cancelled`, 'allow', false],
    [REDIRECT, 'allow', false],
    [`${REDIRECT}X?code=abc`, 'allow', false], // another path that only starts alike
    [`https://app.korm.example.evil.example/oauth/callback?code=abc`, 'allow', false],
    [`https://evil.example/?r=${encodeURIComponent(`${REDIRECT}?code=abc`)}`, 'allow', false],
  ] as const)('%s -> %s', (url, action, blocked) => {
    expect(loginNavigation(url, isRedirect)).toBe(action);
    expect(blocksNavigation(loginNavigation(url, isRedirect))).toBe(blocked);
  });
});
