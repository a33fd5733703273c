/** Fixed texts of the account pages (not in the text files). */
export const NEED_CODE_FIRST = '请先获取验证码';
export const TOKEN_IS_NULL = 'token is null';
