import type { PushConfig } from '../Models/Settings/PushConfig';
import type { UserProfile } from '../Models/User/UserProfile';

// The backend sits below the app state and never imports it. What it needs from there comes in
// through these interfaces: start-up connects them (src/wiring.ts), and tests connect the same.

/** The login's stored credentials, as the transport and the login use them. */
export interface CredentialStore {
  /** The stored credentials JSON; undefined when signed out ("" after a logout that could not remove it). */
  current(): string | undefined;
  /** Keeps credentials that a login produced or that the OAuth client refreshed on the way. */
  store(credentialsJson: string): Promise<void>;
  /** The login's tokens were refused or can no longer be renewed: the login ends and the member is told. */
  authorizationFailed(): Promise<void>;
}

/** What the backend operations put into their requests; read each time a request is built. */
export interface DeviceFacts {
  readonly deviceId: string | undefined;
  readonly pushToken: string | undefined;
  readonly pushConfig: PushConfig | undefined;
  readonly prefsLoaded: boolean;
  readonly homeFeedPersonalizationEnabled: boolean;
  /** Credentials are held: requests that may be authorised are. */
  readonly isAuthorized: boolean;
}

/** The check-in key's public half with its creation time, taken together so that they belong to one key. */
export interface RegistrationKey {
  readonly publicKey: string;
  readonly publicKeyCreatedAt: number;
}

/** The device state the backend operations read, and the writes they make. */
export interface DeviceState {
  readonly facts: DeviceFacts;
  /** Loads the persisted state; a registration without a device id waits for it. */
  loadState(): Promise<void>;
  saveUserProfile(profile: UserProfile): Promise<void>;
  setQrCodeInvalidDueToTooManyDevices(invalid: boolean): Promise<void>;
  /** The key a registration sends; one is made first for a signed-in member without a working key. */
  registrationKey(): Promise<RegistrationKey | null>;
}

/** What a finished login does besides keeping its client and storing its credentials. */
export interface LoginSteps {
  /** Clears what a member before left (profile, key, code state, cached answers) before the new one loads. */
  beginSession(): Promise<void>;
  /** A new check-in signing key. */
  createNewKeyPair(): Promise<void>;
  /** Registers the device, now authorised and with the new public key. */
  register(): Promise<void>;
}

export interface BackendWiring {
  readonly credentials: CredentialStore;
  readonly device: DeviceState;
  readonly login: LoginSteps;
}

let wiring: BackendWiring | null = null;

/** Connects the backend to the app state; the last call wins. */
export function wireBackend(next: BackendWiring): void {
  wiring = next;
}

function wired(): BackendWiring {
  if (!wiring) throw new Error('The backend was used before start-up connected it to the app state');
  return wiring;
}

export const credentialStore = (): CredentialStore => wired().credentials;
export const deviceState = (): DeviceState => wired().device;
export const loginSteps = (): LoginSteps => wired().login;
