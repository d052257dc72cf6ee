import { signatureText } from '../bridges/web/webSignature';
import { checkInCodeText, type UnsignedCheckInCode } from './checkInCodeText';

/**
 * Signs a code with the web view's key handle and gives its text, the same one `QRCodeManager.getQrCode`
 * gives. Uses nothing of the page: the check-in view's worker runs it, and the page only where no worker
 * runs.
 */
export async function signedCheckInCode(code: UnsignedCheckInCode): Promise<string> {
  return checkInCodeText(code.fields, await signatureText(code.key, code.fields.signaturePayload));
}
