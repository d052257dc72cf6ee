// The check-in screens' one way to the signed code: the data layer module may move, this file follows it.
import { QRCodeManager } from '../../Utils/QRCodeManager';

export const loadCheckInCode = (): Promise<string | null> => QRCodeManager.getQrCode();
