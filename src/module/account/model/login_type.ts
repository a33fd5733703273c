/** The login form: by SMS code or by PIN; the login page starts on OTP. */
export class LoginType {
  static readonly OTP = new LoginType('OTP');
  static readonly PIN = new LoginType('PIN');

  static readonly values: readonly LoginType[] = [LoginType.OTP, LoginType.PIN];

  private constructor(readonly name: string) {}

  toString(): string {
    return `LoginType.${this.name}`;
  }

  static from(v: unknown): LoginType | undefined {
    if (v instanceof LoginType) return v;
    if (typeof v !== 'string') return undefined;
    return LoginType.values.find((t) => t.name === v || t.toString() === v);
  }
}
