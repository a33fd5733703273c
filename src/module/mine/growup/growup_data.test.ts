/*
 * Pins how the server's growth data becomes dots, axis labels and table rows. Raw answers go into
 * growupDataOf, and the spots, months or null that come back are compared; one parsed result goes
 * on to growupRows. The label functions are tested apart, on plain month lists and axis values.
 * MONTHS holds seven dates, one more than the bottom axis labels, so that the cut after the sixth
 * shows.
 */
import { describe, expect, it } from 'vitest';
import { START_SPOTS, bottomLabel, growupDataOf, growupRows, leftLabel } from './growup_data';

const MONTHS = ['2021-03-15', '2021-04-15', '2021-05-15', '2021-06-15', '2021-07-15', '2021-08-15', '2021-09-15'];

describe('bottom labels', () => {
  it.each([
    [1, '03-15'],
    [2.6, '04-15'],
    [6, '08-15'],
    // The seventh place has a dot but never a date.
    [7, ''],
    [0, ''],
  ])('at %s reads "%s"', (x, label) => {
    // The place is truncated, not rounded: 2.6 becomes 2 and reads the second month, "04-15".
    expect(bottomLabel(MONTHS, x)).toBe(label);
  });

  it.each([
    [['2021-03'], '03'],
    [['三月'], '三月'],
    [[], ''],
  ])('a month list %j labels the first place "%s"', (months, label) => {
    expect(bottomLabel(months, 1)).toBe(label);
  });

  it('labels only as many places as the month list holds', () => {
    expect([1, 2, 3, 4].map((x) => bottomLabel(MONTHS.slice(0, 3), x))).toEqual(['03-15', '04-15', '05-15', '']);
  });

  it('left labels only whole values, with one decimal', () => {
    expect([1, 5, 10, 2.5].map(leftLabel)).toEqual(['1.0', '5.0', '10.0', '']);
  });
});

describe('the chart data from the server', () => {
  it('three GL points and five target points end at x 3 and x 5; text and unreadable values', () => {
    const data = growupDataOf([
      { month: MONTHS.slice(0, 5), 'x+y': [{ gl: 2 }, { gl: '4.5' }, { gl: 'abc' }] },
      { 'kbx+y': [1, 2, 3, 4, 5].map((v) => ({ gradeBl: v })) },
    ]);
    // "abc" keeps place 3 with y 0; dropping it instead would move later points one test to the
    // left.
    expect(data?.gl).toEqual([
      { x: 1, y: 2 },
      { x: 2, y: 4.5 },
      { x: 3, y: 0 },
    ]);
    expect(data?.target.map((s) => s.x)).toEqual([1, 2, 3, 4, 5]);
    expect(data?.months).toHaveLength(5);
  });

  it('an empty GL list keeps its starting dot while the months still arrive', () => {
    const data = growupDataOf([{ month: MONTHS, 'x+y': [] }, { 'kbx+y': [{ gradeBl: 3 }] }]);
    // Each line falls back on its own: GL gets the dot at (1, 1) while the target keeps its real
    // point.
    expect(data?.gl).toEqual(START_SPOTS);
    expect(data?.target).toEqual([{ x: 1, y: 3 }]);
    expect(data?.months).toEqual(MONTHS);
  });

  it.each([
    ['not a list', { month: [] }],
    ['one object', [{ month: [] }]],
    ['entries that are not objects', [1, 2]],
    ['nothing', null],
  ])('%s leaves the chart as it started', (_n, raw) => {
    expect(growupDataOf(raw)).toBeNull();
  });

  it('no month list gives empty labels', () => {
    const data = growupDataOf([{ 'x+y': [{ gl: 3 }] }, {}]);
    expect(data?.months).toEqual([]);
    expect(data?.target).toEqual(START_SPOTS);
  });
});

describe('the chart as a table', () => {
  it('one row per test, dated by the server or by its place; a line that stops short leaves its cells empty', () => {
    const data = growupDataOf([
      { month: MONTHS.slice(0, 2), 'x+y': [{ gl: 2 }, { gl: '4.5' }, { gl: 3 }] },
      { 'kbx+y': [1, 2].map((v) => ({ gradeBl: v })) },
    ]);
    // The longer line sets the row count, here three. Row 3 has no month, so it is named by its
    // place, and its target is null, not 0.
    expect(growupRows(data!)).toEqual([
      { when: '2021-03-15', gl: 2, target: 1 },
      { when: '2021-04-15', gl: 4.5, target: 2 },
      { when: '第3次', gl: 3, target: null },
    ]);
  });
});
