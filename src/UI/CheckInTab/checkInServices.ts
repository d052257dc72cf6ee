// The check-in screens' one way to the signed code: the data layer module may move, this file follows it.
import { QRCodeManager } from '../../Utils/QRCodeManager';

export const loadCheckInCode = (): Promise<string | null> => QRCodeManager.getQrCode();

/** Fetches the member's profile, which the backend client stores (and so announces) on arrival. */
export const fetchCheckInProfile = async (): Promise<void> => {
  const { Backend } = await import('../../Backend/Backend');
  await Backend.fetchUserProfile();
};
