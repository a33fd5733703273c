/**
 * A record class's mark, kept on its prototype: a route factory tells a page's records
 * from other values by it without importing the class, whose code would otherwise land
 * in the first screen's script. Like `instanceof`, it holds for the class's instances
 * only (and a subclass's), never for a plain object of the same shape; being on the
 * prototype, it is no field of the record (not in its keys, not in its JSON).
 */
const KIND = Symbol.for('velmar.recordKind');

export type RecordKind = 'LessonDetailResp' | 'AudioInfoResp' | 'PaymentInfoResp' | 'QuestionResp' | 'LessonResp';

export function markRecordKind(cls: abstract new (...args: never[]) => object, kind: RecordKind): void {
  Object.defineProperty(cls.prototype, KIND, { value: kind });
}

/** Whether `v` is an instance of the class marked `kind`. */
export function isRecordKind<T>(kind: RecordKind): (v: unknown) => v is T {
  return (v: unknown): v is T => typeof v === 'object' && v !== null && (v as { [KIND]?: unknown })[KIND] === kind;
}
