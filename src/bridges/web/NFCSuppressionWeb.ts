import { WebPlugin } from '@capacitor/core';
import type { NFCSuppressionPlugin } from '../NFCSuppression';

/** Browsers present no wallet passes: nothing to suppress. */
export class NFCSuppressionWeb extends WebPlugin implements NFCSuppressionPlugin {
  async pauseNFC(): Promise<void> {}
  async enableNFC(): Promise<void> {}
}
