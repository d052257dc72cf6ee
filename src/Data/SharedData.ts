// Placeholder: the app state arrives with its own change; the names below are final.
export const SharedData = {
  prefsLoaded: false,
  deviceId: '',
  pushToken: null as string | null,
  oauthCredentials: null as string | null,
  get isAuthorized(): boolean {
    return !!this.oauthCredentials;
  },
};
