/**
 * Answers of the OS detection; "other" covers whatever matches neither phone system.
 */
export type OsKind = 'android' | 'ios' | 'other';
