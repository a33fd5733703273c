/*
 * Pins down how a decoded server reply becomes typed values, from single fields up to the whole
 * envelope. Most checks are tables: every row runs as a test of its own, so a new case is usually
 * one more row. The converters are imported through the envelope module, which re-exports them, so
 * that path is exercised too. Expected values separate three outcomes that callers rely on: a
 * converted value, an absent value, and a TypeError for a wrong kind. The tests share no mutable
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  ClientCode,
  Result,
  ResultError,
  ServerCode,
  VTTResult,
  asBool,
  asFlag1,
  asFlagText1,
  asInt,
  asJsonText,
  asLenientFlag1,
  asLenientInt,
  asLenientNum,
  asLenientReal,
  asList,
  asObject,
  asReal,
  asRecordList,
  asText,
  asTextForm,
  asTextOrEmpty,
  getKey,
  isSuccess,
  isWarmupPassed,
  parseDouble,
  parseInt,
  parseNum,
  textElement,
} from '#/http/result';

// These converters answer undefined for whatever they cannot read and do not throw. The imported
// `parseInt` shadows the global one and is stricter: "12abc" gives undefined here, where the
// global would give 12.
describe('lenient converters', () => {
  // [input, parseNum, parseInt, parseDouble]
  const cases: Array<[unknown, number | undefined, number | undefined, number | undefined]> = [
    [undefined, undefined, undefined, undefined],
    [null, undefined, undefined, undefined],
    [7, 7, 7, 7],
    ['7', 7, 7, 7],
    [3.0, 3, 3, 3], // a whole number counts as an integer
    [7.5, 7.5, undefined, 7.5],
    ['2.5', 2.5, undefined, 2.5],
    ['12.0', 12, undefined, 12],
    ['12.5', 12.5, undefined, 12.5],
    ['-4', -4, -4, -4],
    [' 8 ', 8, 8, 8],
    ['1e3', 1000, undefined, 1000],
    ['', undefined, undefined, undefined],
    ['x', undefined, undefined, undefined],
    ['12abc', undefined, undefined, undefined],
    ['NaN', undefined, undefined, undefined],
    ['Infinity', undefined, undefined, undefined],
    ['0x10', undefined, undefined, undefined],
    ['1e999', undefined, undefined, undefined],
    [true, undefined, undefined, undefined],
    [false, undefined, undefined, undefined],
    [[1], undefined, undefined, undefined],
    [{ a: 1 }, undefined, undefined, undefined],
    [Number.NaN, undefined, undefined, undefined],
    [Number.POSITIVE_INFINITY, undefined, undefined, undefined],
  ];
  // Each row is spread into the four arguments, which is why a list input is written as a nested
  // `[1]`.
  it.each(cases)('%j → num %j, int %j, double %j', (input, num, int, dbl) => {
    expect(parseNum(input)).toBe(num);
    // Integer text must be written as an integer: "12.0" and "1e3" are numbers but not integers
    // here, while the number 3.0 passes because JavaScript holds it as 3.
    expect(parseInt(input)).toBe(int);
    expect(parseDouble(input)).toBe(dbl);
  });
});

// Unlike the lenient group, the strict readers (`asText`, `asInt`, `asBool`, `asReal`) throw on a
// value of the wrong kind, and only absence gives undefined.
describe('field conversion kinds', () => {
  type Row = [string, (m: unknown, k: string) => unknown, unknown, unknown | typeof TypeError];
  // Doubles as a marker in the expected column: a row holding this class means that the read must
  // throw.
  const F = TypeError;
  // The three flag readers differ by the kind they accept: `asFlagText1` takes only the text "1",
  // `asFlag1` only the number 1, and `asLenientFlag1` both. "1.0" is still false for the last,
  // just as "12.0" is no integer for `parseInt`.
  const rows: Row[] = [
    // text
    ['text: text', asText, '你好', '你好'],
    ['text: absent', asText, undefined, undefined],
    ['text: null', asText, null, undefined],
    ['text: "null" stays a text', asText, 'null', 'null'],
    ['text: number fails', asText, 12, F],
    ['text: flag fails', asText, true, F],
    // integer
    ['integer: 3', asInt, 3, 3],
    ['integer: 3.0 reads 3', asInt, 3.0, 3],
    ['integer: real fails', asInt, 3.5, F],
    ['integer: text fails', asInt, '3', F],
    ['integer: absent', asInt, undefined, undefined],
    // yes/no
    ['yes/no: true', asBool, true, true],
    ['yes/no: false', asBool, false, false],
    ['yes/no: "1" fails', asBool, '1', F],
    ['yes/no: 1 fails', asBool, 1, F],
    ['yes/no: absent', asBool, undefined, undefined],
    // lenient
    ['lenient integer: "12"', asLenientInt, '12', 12],
    ['lenient integer: 12.0', asLenientInt, 12.0, 12],
    ['lenient integer: "1.4"', asLenientInt, '1.4', undefined],
    ['lenient integer: object', asLenientInt, {}, undefined],
    ['lenient real: 3 widens', asLenientReal, 3, 3],
    ['lenient real: true', asLenientReal, true, undefined],
    ['lenient number: "3"', asLenientNum, '3', 3],
    // flags
    ['flag "1": "1"', asFlagText1, '1', true],
    ['flag "1": 1', asFlagText1, 1, false],
    ['flag "1": true', asFlagText1, true, false],
    ['flag "1": "0"', asFlagText1, '0', false],
    ['flag "1": absent', asFlagText1, undefined, false],
    ['flag 1: 1', asFlag1, 1, true],
    ['flag 1: 1.0', asFlag1, 1.0, true],
    ['flag 1: "1"', asFlag1, '1', false],
    ['flag 1: true', asFlag1, true, false],
    ['lenient flag 1: 1', asLenientFlag1, 1, true],
    ['lenient flag 1: "1"', asLenientFlag1, '1', true],
    ['lenient flag 1: "1.0"', asLenientFlag1, '1.0', false],
    ['lenient flag 1: 2', asLenientFlag1, 2, false],
    ['lenient flag 1: absent', asLenientFlag1, undefined, false],
    // text or empty
    ['text or empty: absent', asTextOrEmpty, undefined, ''],
    ['text or empty: text', asTextOrEmpty, 'a', 'a'],
    ['text or empty: number fails', asTextOrEmpty, 1, F],
    // real (any number)
    ['real: 4.5', asReal, 4.5, 4.5],
    ['real: integer widens', asReal, 4, 4],
    ['real: text fails', asReal, '4.5', F],
    ['real: absent', asReal, undefined, undefined],
    // text form
    ['text form: absent', asTextForm, undefined, 'null'],
    ['text form: number', asTextForm, 12, '12'],
    ['text form: real', asTextForm, 1.5, '1.5'],
    ['text form: flag', asTextForm, true, 'true'],
    ['text form: text', asTextForm, '童话', '童话'],
    ['text form: list', asTextForm, ['a', 1], '["a",1]'],
  ];
  it.each(rows)('%s', (_name, read, value, expected) => {
    // An undefined value builds a map without the key, while null is stored under it, so the rows
    // cover both forms of absence.
    const map = value === undefined ? {} : { k: value };
    if (expected === F) expect(() => read(map, 'k')).toThrow(TypeError);
    else expect(read(map, 'k')).toEqual(expected);
  });

  it('looks keys up null-safely: no map, a missing key and JSON null are absent', () => {
    expect(getKey(undefined, 'a')).toBeUndefined();
    expect(getKey(null, 'a')).toBeUndefined();
    expect(getKey({ a: null }, 'a')).toBeUndefined();
    expect(getKey({}, 'toString')).toBeUndefined(); // never the prototype's members
    // A missing map counts as absent, but a list or a text in its place is a wrongly shaped reply
    // and must throw.
    expect(() => getKey([1], 'a')).toThrow(TypeError);
    expect(() => getKey('x', 'a')).toThrow(TypeError);
  });

  it('reads objects, lists and JSON texts', () => {
    const reader = (j: unknown) => ({ name: asText(j, 'name') });
    // An absent object still yields a model with absent fields, not undefined, so the caller can
    // read its fields without a null check.
    expect(asObject({}, 'o', reader)).toEqual({ name: undefined });
    expect(asObject({ o: { name: 'a' } }, 'o', reader)).toEqual({ name: 'a' });
    expect(() => asObject({ o: 'x' }, 'o', reader)).toThrow(TypeError);
    expect(() => asObject({ o: [] }, 'o', reader)).toThrow(TypeError);

    expect(asList({}, 'l', textElement)).toEqual([]);
    expect(asList({ l: ['a', 'b'] }, 'l', textElement)).toEqual(['a', 'b']);
    expect(() => asList({ l: 'a' }, 'l', textElement)).toThrow(TypeError);
    expect(() => asList({ l: [1] }, 'l', textElement)).toThrow(TypeError);
    // A null list is absent and reads as empty, but a null element inside a list is an error, as
    // the next check shows.
    expect(asRecordList({ l: null }, 'l', reader)).toEqual([]);
    expect(() => asRecordList({ l: [null] }, 'l', reader)).toThrow(TypeError);
    expect(() => asRecordList({ l: {} }, 'l', reader)).toThrow(TypeError);

    expect(asJsonText({ j: '{"name":"书"}' }, 'j', reader)).toEqual({ name: '书' });
    // Malformed JSON has to surface as a TypeError, not as the SyntaxError that `JSON.parse`
    // throws, so callers see one error kind.
    expect(() => asJsonText({ j: '{bad' }, 'j', reader)).toThrow(TypeError);
    expect(() => asJsonText({ j: { name: 'a' } }, 'j', reader)).toThrow(TypeError);
    // Absence is a failure here, unlike in `asObject` and `asList`, which fall back to an empty
    // result.
    expect(() => asJsonText({}, 'j', reader)).toThrow(TypeError);
  });
});

describe('Result', () => {
  it('reads the five reply keys', () => {
    const r = Result.fromJson({ code: 0, msg: '成功', data: { a: 1 }, status: 200, message: '好' });
    expect(r).toMatchObject({ code: 0, msg: '成功', data: { a: 1 }, status: 200, message: '好' });
    // `fromJson` leaves this field unset even on a full reply; it belongs to envelopes built by
    // the client.
    expect(r.rootCause).toBeUndefined();
  });

  // Only an absent or null payload becomes `{}`; an empty list stays a list. List readers in the
  // API groups turn that `{}` back into absent through `emptyObjectAsAbsent`.
  it.each([
    [{ code: 0 }, {}],
    [{ code: 0, data: null }, {}],
    [{ code: 0, data: [] }, []],
    [{ code: 0, data: 'tok' }, 'tok'],
  ])('payload of %j is %j', (reply, data) => {
    expect(Result.fromJson(reply).data).toEqual(data);
  });

  // The outer brackets are the argument list, so `[[]]` passes an empty array as the reply. The
  // last three rows fail the object check at the top of `fromJson`; the others fail on the kind of
  // a single field.
  it.each([
    [{ code: '0' }],
    [{ code: 0.5 }],
    [{ status: '200' }],
    [{ msg: 12 }],
    [{ message: true }],
    [null],
    [[]],
    ['text'],
  ])('refuses %j with a TypeError', (reply) => {
    expect(() => Result.fromJson(reply)).toThrow(TypeError);
  });

  it('reads code 3.0 as the integer 3', () => {
    expect(Result.fromJson({ code: 3.0 }).code).toBe(3);
  });

  // Either marker is enough, so code 5 with status 200 passes. Code 92504939 fails although it
  // carries a token, which is why the login methods test for that code beside `ok`.
  it.each([
    [{ code: 0 }, true],
    [{ code: 5, status: 200 }, true],
    [{ status: 200 }, true],
    [{ code: 5 }, false],
    [{ code: 92504939, data: { token: 't' } }, false],
    [{}, false],
  ])('success test on %j is %s', (reply, ok) => {
    const r = Result.fromJson(reply);
    expect(isSuccess(r)).toBe(ok);
    expect(r.success).toBe(ok);
  });

  it('client-made envelopes never pass the success test', () => {
    expect(isSuccess(new Result({ code: -2, msg: '网络不可用', rootCause: 'unkown error' }))).toBe(false);
    expect(isSuccess(undefined)).toBe(false);
  });

  it('gives the log map form with absent values as null', () => {
    // `toEqual` tells null from undefined, so this proves that the missing payload is written as
    // null.
    expect(new Result({ code: -1, msg: '网络不好，请稍候重试', rootCause: 'timeout' }).toMap()).toEqual({
      code: -1,
      msg: '网络不好，请稍候重试',
      data: null,
      rootCause: 'timeout',
    });
  });
});

describe('ResultError and VTTResult', () => {
  it('print as their message and write their JSON forms', () => {
    const e = new ResultError(92504946, '未绑定');
    expect(String(e)).toBe('未绑定');
    expect(`${e}`).toBe('未绑定');
    expect(e.toJson()).toEqual({ code: 92504946, msg: '未绑定' });
    // Being no Error keeps the printed form bare: `errorText` would reach its `String(e)` branch
    // and return the message without an "Error: " prefix.
    expect(e).not.toBeInstanceOf(Error);

    const v = new VTTResult(92504925, '请先完成阅读偏好测试', { reportId: '9' });
    expect(String(v)).toBe('请先完成阅读偏好测试');
    expect(v.toJson()).toEqual({ code: 92504925, msg: '请先完成阅读偏好测试', data: { reportId: '9' } });
  });
});

describe('server codes', () => {
  // `as const` keeps the names as literal types, so renaming a key in `ServerCode` breaks
  // compilation here. The numbers are part of the agreement with the server and must not be
  // renumbered.
  it.each([
    ['WARMUP_PASSED', 92504921],
    ['LOGIN_EXPIRED', 92504922],
    ['WARMUP_PASSED_2', 92504923],
    ['NEED_VIP', 92504924],
    ['PREFER_FIRST', 92504925],
    ['VIP_NOTICE', 92504927],
    ['TEST_CARDS_USED_UP', 92504931],
    ['FORMAL_TEST_STOPPED', 92504932],
    ['WARMUP_TEST_STOPPED', 92504933],
    ['OPEN_TEST_ANYWAY', 92504934],
    ['NO_PREFER_QUESTIONS', 92504935],
    ['NEED_CHANGE_PIN', 92504939],
    ['PREFER_TEST_NEXT', 92504944],
    ['THIRD_NOT_BOUND', 92504946],
  ] as const)('%s is %d', (name, code) => {
    expect(ServerCode[name]).toBe(code);
  });

  it('treats both warm-up codes alike and the client codes are fixed', () => {
    // `map` also passes an index and the array, which is harmless because `isWarmupPassed` takes
    // only the code.
    expect([92504921, 92504923, 92504922, undefined].map(isWarmupPassed)).toEqual([true, true, false, false]);
    // The whole object is compared, so adding a client code means updating this line. Negative
    // values can never meet the success test's code 0.
    expect(ClientCode).toEqual({ TIMEOUT: -1, NO_NETWORK: -2, CANCELLED: -3 });
  });
});
