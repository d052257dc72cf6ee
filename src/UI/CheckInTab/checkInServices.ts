import * as Backend from '../../Backend/Backend';
import { QRCodeManager } from '../../Actions/QRCodeManager';

export const loadCheckInCode = (): Promise<string | null> => QRCodeManager.getQrCode();

/** Fetches the member's profile, which the backend client stores (and so announces) on arrival. */
export const fetchCheckInProfile = async (): Promise<void> => {
  await Backend.fetchUserProfile();
};
