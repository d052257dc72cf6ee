// Placeholder: the state writer arrives with its own change; the names below are final.
import { SharedData } from '../Data/SharedData';

export const KORMActions = {
  async init(): Promise<void> {},
  async saveOauthCredentials(json: string): Promise<void> {
    SharedData.oauthCredentials = json;
  },
  async logout(): Promise<void> {
    SharedData.oauthCredentials = null;
  },
};
