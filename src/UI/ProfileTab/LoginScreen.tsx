import { useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { KORMActions } from '../../Actions/KORMActions';
import { useSharedData } from '../../Data/useSharedData';
import { useKormLocalizations } from '../../I18n/useKormLocalizations';
import { loginBrowser } from '../../Platform/LoginBrowser';
import { useOptionalKormNavigator } from '../../Routing/NavigatorProvider';
import { usePageLocation, useShownPathname } from '../../Routing/usePageLocation';
import { textStyleCss } from '../../Style/Interfaces/Values';
import { TextStyles } from '../../Style/Themes/Text/TextStyles';
import { useKormTheme } from '../../Style/useKormTheme';
import { KORMPrimaryButton } from '../Base/Components/KORMPrimaryButton';
import { KormCircularProgressIndicator } from '../Base/Components/KormCircularProgressIndicator';
import { PageContainer } from '../Base/Page/PageContainer';
import { blocksNavigation } from './Login/loginNavigation';
import { oauthLoginServices, type LoginServices } from './Login/loginServices';
import { useLoginFlow } from './Login/useLoginFlow';
import { WebLoginFrame } from './Login/WebLoginFrame';

/**
 * The page on which the member signs in, at "/profile/login", "/checkIn/login" and "/home/login". It
 * closes itself after a login that worked, when it is still the page shown.
 */
export function LoginScreen(props: { services?: LoginServices }) {
  const texts = useKormLocalizations();
  const theme = useKormTheme();
  const navigator = useOptionalKormNavigator();
  const routedPath = usePageLocation();
  const [mountPath] = useState(() => window.location.pathname);
  const ownPath = routedPath ?? mountPath;
  const browser = loginBrowser();

  // Each time it is set up; the profile tab's red dot for a login screen never opened relies on it.
  useEffect(() => {
    KORMActions.hasSeenLoginScreen().catch((error: unknown) => console.log('Caught error: ', error));
  }, []);

  // One member at a time: once a login is held, by this screen or another one left open in another
  // tab, the screen has nothing to offer. It closes, now when it is the page shown, else when next shown.
  const loggedIn = useSharedData((s) => s.isAuthorized);
  const shownPath = useShownPathname();
  const closed = useRef(false);
  const close = () => {
    // The member may have gone back or to another tab meanwhile: then nothing moves until it shows again.
    if (closed.current || window.location.pathname !== ownPath) return;
    closed.current = true;
    navigator?.pop();
  };
  const flow = useLoginFlow(props.services ?? oauthLoginServices, close);
  const closeRef = useRef(close);
  closeRef.current = close;
  // Ionic announces no entry when a tab is chosen again: the shown location tells that this page is back.
  // A screen whose own exchange runs closes when that has finished, as `useLoginFlow` says.
  useEffect(() => {
    if (!loggedIn) {
      closed.current = false;
      return;
    }
    if (flow.busy) return;
    // After the tab switch that showed the page has run its course: a navigation inside it is lost.
    const timer = setTimeout(() => closeRef.current(), 0);
    return () => clearTimeout(timer);
  }, [loggedIn, shownPath, flow.busy]);

  // Ionic may keep a closed page and show it again: a showing after the page was left starts with the
  // form. Only a real leave counts; Ionic can announce one entry more than once.
  const left = useRef(false);
  useIonViewDidLeave(() => {
    left.current = true;
  });
  useIonViewWillEnter(() => {
    if (!left.current) return;
    left.current = false;
    flow.restart();
    KORMActions.hasSeenLoginScreen().catch((error: unknown) => console.log('Caught error: ', error));
  });

  // In the app the pages open in the system's browser tab and the redirect returns as an app link, maybe
  // to a new process: the grant is kept first. Should keeping it fail, the login still works without a restart.
  const services = props.services ?? oauthLoginServices;
  const openExternal = async (url: string) => {
    await services.keepPendingGrant().catch((error: unknown) => console.log('Caught error: ', error));
    await browser.open(url).catch((error: unknown) => console.log('Caught error: ', error));
  };
  const opened = useRef(0);
  useEffect(() => {
    if (browser.kind !== 'external' || !flow.page || opened.current === flow.page.load) return;
    opened.current = flow.page.load;
    void openExternal(flow.page.url);
  }, [browser, flow.page]); // eslint-disable-line react-hooks/exhaustive-deps
  const onNavigation = useRef(flow.onNavigation);
  onNavigation.current = flow.onNavigation;
  useEffect(() => {
    if (browser.kind !== 'external') return;
    return browser.addRedirectListener((url) => {
      if (blocksNavigation(onNavigation.current(url))) void browser.close();
    });
  }, [browser]);

  const c = theme.colors;
  const message = flow.failed && (
    <p
      role="alert"
      data-testid="login.error"
      style={{
        margin: 0,
        padding: '12px 20px',
        background: c.error,
        ...textStyleCss(TextStyles.h9({ color: c.white, multiline: true })),
      }}
    >
      {texts.get('login_error')}
    </p>
  );

  let body;
  if (!flow.page || loggedIn) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KormCircularProgressIndicator testId="login.progress" />
      </div>
    );
  } else if (browser.kind === 'frame') {
    body = (
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <WebLoginFrame
          url={flow.page.url}
          load={flow.page.load}
          title={texts.get('login_title')}
          onRedirect={flow.onNavigation}
          testId="login.frame"
        />
        {flow.busy && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: 'rgba(255,255,255,0.6)',
            }}
          >
            <KormCircularProgressIndicator testId="login.progress" />
          </div>
        )}
      </div>
    );
  } else {
    const page = flow.page;
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 20 }}>
        {flow.busy ? (
          <KormCircularProgressIndicator testId="login.progress" />
        ) : (
          <KORMPrimaryButton
            title={texts.get('homescreen_login')}
            onTap={() => void openExternal(page.url)}
            testId="login.open"
          />
        )}
      </div>
    );
  }

  return (
    <PageContainer
      title={texts.get('login_title')}
      testId="login"
      child={
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          {message}
          {body}
        </div>
      }
    />
  );
}
