import { getString } from '#/datasource/locale/strings';
import { TextUtils } from '#/lib_base/utils/text_utils';

/**
 * The new-PIN check of the PIN pages: each entry must hold 6 to 16 letters or digits, and
 * the two must match. Answers the text to toast, or null when the pair may be sent.
 */
export function pinPairError(pin: string, repeat: string): string | null {
  if (!TextUtils.isPwdNumberOrChar(pin)) return getString('pin_error');
  if (!TextUtils.isPwdNumberOrChar(repeat)) return getString('pin_error');
  if (pin !== repeat) return getString('pin_copy_error');
  return null;
}
