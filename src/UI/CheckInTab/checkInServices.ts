import * as Backend from '../../Backend/Backend';
import type { CheckInCodeSource } from '../../Actions/checkInCodeText';
import { QRCodeManager } from '../../Actions/QRCodeManager';

/** The member's code as the view makes it: finished, or to be signed by the view's worker. */
export const loadCheckInCode = (): Promise<CheckInCodeSource | null> => QRCodeManager.getQrCodeSource();

/** Fetches the member's profile, which the backend client stores (and so announces) on arrival. */
export const fetchCheckInProfile = async (): Promise<void> => {
  await Backend.fetchUserProfile();
};
