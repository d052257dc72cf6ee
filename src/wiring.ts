import { KORMActions } from './Actions/KORMActions';
import { QRCodeManager } from './Actions/QRCodeManager';
import * as Backend from './Backend/Backend';
import { wireBackend, type BackendWiring } from './Backend/Wiring';
import { SharedData } from './Data/SharedData';

/**
 * How the backend reaches the app state: the credentials, the device facts and the state writes come
 * from SharedData and KORMActions. Each call goes through the writer at the time it is made, so a test's
 * spy on a KORMActions method sees it.
 */
export function appWiring(): BackendWiring {
  return {
    credentials: {
      current: () => SharedData.oauthCredentials,
      store: (json) => KORMActions.saveOauthCredentials(json),
      authorizationFailed: () => KORMActions.endLogin(),
    },
    device: {
      facts: SharedData,
      loadState: () => KORMActions.init(),
      saveUserProfile: (profile) => KORMActions.saveUserProfile(profile),
      setQrCodeInvalidDueToTooManyDevices: (invalid) =>
        KORMActions.setQrCodeInvalidDueToTooManyDevices(invalid),
      registrationKey: () => QRCodeManager.registrationKey(),
    },
    login: {
      beginSession: () => KORMActions.beginMemberSession(),
      createNewKeyPair: () => QRCodeManager.createNewKeyPair(),
      register: () => Backend.register(),
    },
  };
}

/** Connects the layers below the state to it; start-up calls this before anything else runs. */
export function wireApp(): void {
  wireBackend(appWiring());
}
