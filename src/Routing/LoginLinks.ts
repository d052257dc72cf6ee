import { CrashReporting } from '../Analytics/CrashReporting';
import { requestChain } from '../Backend/Http/requestChain';
import { appPlatform } from '../Platform/App';
import { OAUTH_CALLBACK_PATH } from './AppLinks';

/** Whether `url` may be the login's redirect; the sign-in checks its origin once it is loaded. */
function mayBeCallback(url: string): boolean {
  try {
    return new URL(url).pathname === OAUTH_CALLBACK_PATH;
  } catch {
    return false;
  }
}

/**
 * Completes a login whose redirect comes back as an app link, at start or while the app runs. A login
 * screen still open takes the same link too; the sign-in exchanges one redirect once. After a restart no
 * screen is left to take it, and the grant kept for the system browser finishes the login here.
 */
export function setupLoginLinks(): () => void {
  const complete = (url: string) => {
    if (!mayBeCallback(url)) return;
    requestChain()
      .then(
        ({ Oauth2Utils }) => Oauth2Utils.isRedirectUrl(url) && Oauth2Utils.handleAuthorizationResponse(url),
      )
      .catch((error: unknown) => CrashReporting.reportUncaught(error));
  };
  let stopped = false;
  appPlatform()
    .getLaunchUrl()
    .then((url) => {
      if (!stopped && url) complete(url);
    })
    .catch((error: unknown) => console.log('Caught error: ', error));
  const stop = appPlatform().addUrlOpenListener(complete);
  return () => {
    stopped = true;
    stop();
  };
}
