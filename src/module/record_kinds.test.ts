/*
 * Checks that the record kind guards accept records built by `fromJson` and turn away values that
 * merely resemble them. A table pairs a kind name with a factory, and the first test runs once per
 * row, setting that row's record against those of the other rows. The second test takes one lesson
 * and shows that its mark stays out of the keys, the symbols and the JSON.
 */
import { describe, expect, it } from 'vitest';
import { isRecordKind, type RecordKind } from '#/lib_base/utils/record_kind';
import { AudioInfoResp } from '#/module/course/model/audio_info_resp';
import { LessonDetailResp } from '#/module/course/model/lesson_detail_resp';
import { LessonResp } from '#/module/course/model/lesson_resp';
import { QuestionResp } from '#/module/course/model/question_resp';
import { PaymentInfoResp } from '#/module/payment/modle/payment_info_resp';

// Each record the route factories tell apart, built as the app builds it.
const records: [RecordKind, () => object][] = [
  ['LessonDetailResp', () => LessonDetailResp.fromJson({ id: 'c1', name: 'x' })],
  ['AudioInfoResp', () => AudioInfoResp.fromJson({ id: 'a1' })],
  ['PaymentInfoResp', () => PaymentInfoResp.fromJson({ wxpay: '{}', alipay: '{}' })],
  ['QuestionResp', () => QuestionResp.fromJson({ id: 'q1' })],
  ['LessonResp', () => LessonResp.fromJson({ id: 'l1' })],
];

describe('record marks in place of instanceof', () => {
  it.each(records)('%s: its instances pass, the other records and look-alikes do not', (kind, make) => {
    const is = isRecordKind(kind);
    const record = make();
    expect(is(record)).toBe(true);
    // Five rows give four cross-checks per run, so two kinds answering to the same mark would fail
    // here.
    for (const [other, makeOther] of records) if (other !== kind) expect(is(makeOther())).toBe(false);
    // The same fields in a plain object, or the record's JSON read back, are no record.
    expect(is({ ...record })).toBe(false);
    expect(is(JSON.parse(JSON.stringify(record)))).toBe(false);
    for (const v of [null, undefined, 0, 'LessonDetailResp', []]) expect(is(v)).toBe(false);
  });

  it('the mark is no field: not in the keys nor in the JSON', () => {
    const lesson = LessonDetailResp.fromJson({ id: 'c1' });
    expect(Object.keys(lesson).some((k) => k.includes('Kind'))).toBe(false);
    expect(JSON.stringify(lesson)).not.toContain('LessonDetailResp');
    // Object spread copies own enumerable symbols too, so a mark kept that way would let `{
    // ...record }` pass as a record.
    expect(Object.getOwnPropertySymbols(lesson)).toEqual([]);
  });
});
