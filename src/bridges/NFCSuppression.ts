import { registerPlugin } from '@capacitor/core';
import { loadOnce, withWebFallback } from './webFallback';

/**
 * The "nfc_suppression" channel. A phone held to the check-in reader would otherwise pop up its wallet
 * pass over the QR code; pausing stops that while the check-in tab is in front.
 */
export interface NFCSuppressionPlugin {
  pauseNFC(): Promise<unknown>;
  enableNFC(): Promise<unknown>;
}

const webHalf = loadOnce(() => import('./web/NFCSuppressionWeb').then((m) => new m.NFCSuppressionWeb()));

/** Without a native half the web's do-nothing answers: the wallet may then pop up over the code. */
export const NFCSuppressionPlugin: NFCSuppressionPlugin = withWebFallback(
  registerPlugin<NFCSuppressionPlugin>('nfc_suppression', { web: webHalf }),
  webHalf,
  { pauseNFC: true, enableNFC: true },
);

export interface NFCSuppressionApi {
  pauseNFC(): Promise<void>;
  enableNFC(): Promise<void>;
}

/** Results are ignored; failures reach the caller (the tab shell catches them itself). */
export function createNFCSuppression(plugin: NFCSuppressionPlugin): NFCSuppressionApi {
  return {
    async pauseNFC() {
      await plugin.pauseNFC();
    },
    async enableNFC() {
      await plugin.enableNFC();
    },
  };
}

export const NFCSuppression: NFCSuppressionApi = createNFCSuppression(NFCSuppressionPlugin);
