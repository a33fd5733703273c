/** The two boxes of the inbox: reminders (MESSAGE) and notices (NOTICE). */
export class UserInboxType {
  static readonly MESSAGE = new UserInboxType('MESSAGE', 'app/1/user/person/info/message', 1, '提醒');
  static readonly NOTICE = new UserInboxType('NOTICE', 'app/1/user/person/info/notice', 2, '通知');

  static readonly values: readonly UserInboxType[] = [UserInboxType.MESSAGE, UserInboxType.NOTICE];

  private constructor(
    readonly name: string,
    /** Server path that lists this box. */
    readonly path: string,
    /** "type" of the read-status sync: 1 message, 2 notice. */
    readonly statusCode: number,
    /** The inbox tab's label. */
    readonly tabLabel: string,
  ) {}

  toString(): string {
    return `UserInboxType.${this.name}`;
  }

  static from(v: unknown): UserInboxType | undefined {
    if (v instanceof UserInboxType) return v;
    if (typeof v !== 'string') return undefined;
    return UserInboxType.values.find((t) => t.name === v || t.toString() === v);
  }
}
