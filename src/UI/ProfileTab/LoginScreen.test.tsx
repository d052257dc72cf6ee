/*
 * Runs the login screen with fake sign-in services and a recording navigator, first with the pages
 * in a frame, then with an external browser. A test shows the screen, delivers a redirect as a
 * window message or through the browser's listener, and settles the code exchange by hand, so the
 * screen can be checked before and after it. Closing the screen is seen as a call of
 * navigator.pop. App state and the login browser outlive a single test, so they are set up anew
 * for each.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshAppState, storedPreferences } from '../../../test-support/appState';
import { recordingNavigator } from '../../../test-support/recordingNavigator';
import { KORMActions } from '../../Actions/KORMActions';
import { setLoginBrowserForTests, type LoginBrowser } from '../../Platform/LoginBrowser';
import { ProvideKormNavigator } from '../../Routing/NavigatorProvider';
import type { LoginServices } from './Login/loginServices';
import { REDIRECT_MESSAGE } from './Login/WebLoginFrame';
import { LoginScreen } from './LoginScreen';

const REDIRECT = `${window.location.origin}/oauth/callback`;

function fakeServices() {
  // One resolver for each call of handleRedirect, in call order. Calling exchanges[0] with true
  // ends the first exchange as logged in, with false as failed; until then it stays open.
  const exchanges: ((ok: boolean) => void)[] = [];
  const services = {
    authUrl: vi.fn(
      async (prompt = true) => `https://auth.example/connect/authorize?n=1${prompt ? '&prompt=login' : ''}`,
    ),
    // Cuts the URL at the first ? or # and compares what is left, so the redirect is recognised
    // whether it carries a code, an error or an id token.
    isRedirectUrl: (url: string) => url.split(/[?#]/)[0] === REDIRECT,
    handleRedirect: vi.fn(() => new Promise<boolean>((resolve) => exchanges.push(resolve))),
    keepPendingGrant: vi.fn(async () => {}),
  } satisfies LoginServices;
  return { services, exchanges };
}

/**
 * Lets pending promises and the renders they cause settle inside act. Five microtask turns carry
 * chained callbacks along; the timer then fires only after the microtasks still queued have run.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function showLogin(services: LoginServices) {
  // Sets the window's address as well as the navigator's, because a test below moves only the
  // address away and expects the screen not to close.
  window.history.replaceState(null, '', '/checkIn/login');
  const navigator = recordingNavigator('/checkIn/login');
  render(
    <ProvideKormNavigator navigator={navigator}>
      <LoginScreen services={services} />
    </ProvideKormNavigator>,
  );
  // The authorisation URL comes from a promise, so the frame is not there right after the render.
  await flush();
  return navigator;
}

/**
 * Looked up afresh on each call, since a new load replaces the element. It throws when no frame is
 * shown, so absence is checked with queryByTestId instead.
 */
const frame = () => screen.getByTestId('login.frame') as HTMLIFrameElement;

/** What the callback page does inside the frame; `source` and `origin` can be forged for the checks. */
async function post(url: string, options: { source?: MessageEventSource | null; origin?: string } = {}) {
  await act(async () => {
    // An event built by hand lets origin and source be chosen, the two things WebLoginFrame checks
    // before it reads the data. Only an undefined source falls back to the frame's window; null is
    // passed on as null, which the case without a source needs.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { type: REDIRECT_MESSAGE, url },
        origin: options.origin ?? window.location.origin,
        source: options.source === undefined ? frame().contentWindow : options.source,
      }),
    );
  });
  await flush();
}

describe('LoginScreen on the web', () => {
  beforeEach(() => {
    freshAppState();
    setLoginBrowserForTests(undefined);
  });
  afterEach(cleanup);

  it('counts as seen and frames the authorisation URL with the login prompt', async () => {
    const { services } = fakeServices();
    await showLogin(services);
    expect(frame().src).toContain('prompt=login');
    expect(frame().title).toBe('Login');
    expect(storedPreferences().hasSeenLoginScreen).toBe('true');
  });

  it('hands a redirect with a code over once, ignores a second one meanwhile, and closes after the login', async () => {
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    await post(`${REDIRECT}?code=one`);
    // The first exchange is still open, as its resolver has not been called, so this code must not
    // start another.
    await post(`${REDIRECT}?code=two`);
    expect(services.handleRedirect).toHaveBeenCalledTimes(1);
    expect(services.handleRedirect).toHaveBeenCalledWith(`${REDIRECT}?code=one`);
    // The redirect alone must not close the screen; that waits for the exchange to succeed.
    expect(navigator.pop).not.toHaveBeenCalled();
    exchanges[0]!(true);
    await flush();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('does not close a screen the member has already left', async () => {
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    await post(`${REDIRECT}?code=one`);
    // Only the address changes and the screen stays mounted, so a missing pop cannot be put down
    // to an unmount.
    window.history.replaceState(null, '', '/home');
    exchanges[0]!(true);
    await flush();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it('a login done on another login screen closes this one once, and its form is gone at once', async () => {
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    expect(frame()).toBeInTheDocument();
    // The other screen's login stores the credentials.
    await act(() => KORMActions.saveOauthCredentials('{"accessToken":"other"}'));
    await flush();
    // The test goes on rendering the screen after the pop, so the form has to disappear by the
    // screen's own doing.
    expect(screen.queryByTestId('login.frame')).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    // A redirect arriving late on this screen starts nothing.
    await post(`${REDIRECT}?code=late`).catch(() => {});
    expect(services.handleRedirect).not.toHaveBeenCalled();
    expect(exchanges).toHaveLength(0);
  });

  it('its own login closes it once, though the login is seen twice (stored, then finished)', async () => {
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    await post(`${REDIRECT}?code=one`);
    // The credentials are stored while the exchange is still open, then the exchange answers true.
    // Other tests show that either event alone closes the screen, so here one pop has to cover
    // both.
    await act(() => KORMActions.saveOauthCredentials('{"accessToken":"mine"}'));
    exchanges[0]!(true);
    await flush();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('opened over a logged-in member, it shows no form and closes', async () => {
    // Stored before the render, so the screen meets a logged-in member from the start.
    await KORMActions.saveOauthCredentials('{"accessToken":"held"}');
    const { services } = fakeServices();
    const navigator = await showLogin(services);
    expect(screen.queryByTestId('login.frame')).toBeNull();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed login shows the message, stays open and brings the form back', async () => {
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    const first = frame();
    await post(`${REDIRECT}?code=one`);
    exchanges[0]!(false);
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('The login did not work. Please try again.');
    expect(navigator.pop).not.toHaveBeenCalled();
    // The fake answers with the same URL as before, so the address could not show a reload.
    // WebLoginFrame keys its iframe by the load number, and a new element is the proof.
    expect(frame()).not.toBe(first);
    // True asks for the login prompt, so the member can enter the login again; the id token case
    // below expects false.
    expect(services.authUrl).toHaveBeenLastCalledWith(true);
  });

  it('asks again without the prompt for an id token, and leaves other redirects and pages alone', async () => {
    const { services } = fakeServices();
    await showLogin(services);
    // The token is in the fragment and there is no code, so loginNavigation answers reload.
    await post(`${REDIRECT}#id_token=abc`);
    expect(services.authUrl).toHaveBeenLastCalledWith(false);
    expect(frame().src).not.toContain('prompt=login');
    const shown = frame();
    await post(`${REDIRECT}?error=access_denied`);
    // A redirect with an error is allowed to load, so the frame must be the same element and not a
    // new one.
    expect(frame()).toBe(shown);
    expect(services.handleRedirect).not.toHaveBeenCalled();
  });

  // Each row spoils one condition and keeps the other: a foreign origin with the frame's own
  // window, or the app's origin with a wrong or null source. The URL carries a code each time, so
  // a message let through would start an exchange.
  it.each([
    ['from another origin', { origin: 'https://evil.example' }],
    ['from another window', { source: window }],
    ['without a source', { source: null }],
  ])('ignores a message %s', async (_name, options) => {
    const { services } = fakeServices();
    await showLogin(services);
    await post(`${REDIRECT}?code=forged`, options);
    expect(services.handleRedirect).not.toHaveBeenCalled();
  });
});

describe('LoginScreen in the app', () => {
  afterEach(() => {
    cleanup();
    // The browser is set for the whole module, so leaving it would carry the external one into
    // whatever test follows.
    setLoginBrowserForTests(undefined);
  });

  it('opens the pages in the system browser and takes the redirect from the app link', async () => {
    freshAppState();
    // Replaced by the screen's listener once that is registered; calling it then plays the app
    // link that brings the redirect back.
    let deliver: (url: string) => void = () => {};
    const browser: LoginBrowser = {
      kind: 'external',
      open: vi.fn(async () => {}),
      close: vi.fn(async () => {}),
      addRedirectListener: (listener) => {
        deliver = listener;
        return () => {};
      },
    };
    setLoginBrowserForTests(browser);
    const { services, exchanges } = fakeServices();
    const navigator = await showLogin(services);
    expect(browser.open).toHaveBeenCalledWith(expect.stringContaining('prompt=login'));
    // The grant is kept before the browser shows the form: Android may end the app meanwhile.
    expect(services.keepPendingGrant).toHaveBeenCalled();
    // Vitest numbers the calls of all mocks with one shared counter, so the numbers of two
    // different mocks can be compared, and the smaller one was called first.
    expect(services.keepPendingGrant.mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(browser.open).mock.invocationCallOrder[0]!,
    );
    expect(screen.queryByTestId('login.frame')).toBeNull();
    await act(async () => deliver(`${REDIRECT}?code=one`));
    // Checked before the exchange is resolved: the browser has to close on the redirect, not on
    // the finished login.
    expect(browser.close).toHaveBeenCalled();
    exchanges[0]!(true);
    await flush();
    expect(navigator.pop).toHaveBeenCalled();
  });
});
