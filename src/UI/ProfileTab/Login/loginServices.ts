// What the login screen needs of the OAuth sign-in, as one replaceable record its tests can stand in for.
import { Oauth2Utils } from '../../../Backend/Auth/Oauth2Utils';

export interface LoginServices {
  /** The authorisation URL; with the login prompt unless told otherwise. */
  authUrl(useLoginPrompt?: boolean): Promise<string>;
  isRedirectUrl(url: string): boolean;
  /** Finishes the login from the redirect; answers whether the member is logged in now. Never fails. */
  handleRedirect(url: string): Promise<boolean>;
  /** Keeps the login under way across a restart, before the system browser shows its pages. */
  keepPendingGrant(): Promise<void>;
}

export const oauthLoginServices: LoginServices = {
  authUrl: (useLoginPrompt = true) => Oauth2Utils.getAuthUrl(useLoginPrompt),
  isRedirectUrl: (url) => Oauth2Utils.isRedirectUrl(url),
  handleRedirect: (url) => Oauth2Utils.handleAuthorizationResponse(url),
  keepPendingGrant: () => Oauth2Utils.keepPendingGrant(),
};
