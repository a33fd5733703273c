/**
 * Answers yes-or-no questions about form input without changing or trimming it. The pattern tests
 * first require a string and then run one shared expression; none has the global flag, so no match
 * position carries over between calls.
 */
const phonePattern = /(13[0-9]|19[0-9]|15[0-9]|16[0-9]|17[0-9]|18[0-9]|14[0-9])[0-9]{8}/;
const otpPattern = /\d{6}$/;
const emailPattern = /^[a-zA-Z0-9_-]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;
const pinPattern = /[A-Za-z0-9]{6,16}/;

/** The emptiness test and the input patterns of the login and profile forms. */
export class TextUtils {
  /** Absent, "" or "null" in any case; blanks are not empty. */
  static isEmpty(text: string | null | undefined): boolean {
    if (text === null || text === undefined) return true;
    // Guards the toLowerCase call below, which would throw on a number.
    if (typeof text !== 'string') return false;
    return text.length === 0 || text.toLowerCase() === 'null';
  }

  static isNotEmpty(text: string | null | undefined): text is string {
    return !TextUtils.isEmpty(text);
  }

  static isPhone(text: string | null | undefined): boolean {
    return typeof text === 'string' && phonePattern.test(text);
  }

  static isOTP(text: string | null | undefined): boolean {
    return typeof text === 'string' && otpPattern.test(text);
  }

  static isEmail(text: string | null | undefined): boolean {
    return typeof text === 'string' && emailPattern.test(text);
  }

  static isPwdNumberOrChar(text: string | null | undefined): boolean {
    return typeof text === 'string' && pinPattern.test(text);
  }
}
