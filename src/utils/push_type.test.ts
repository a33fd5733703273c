/*
 * Runs every PushType test on each contentType, so a text matching more than one kind would show.
 */
import { describe, expect, it } from 'vitest';
import { PushType } from '#/utils/push_type';

describe('PushType', () => {
  // The flags follow the title's order; lower-case, empty and undefined values match none of the
  // four.
  it.each([
    ['DETAIL', [true, false, false, false]],
    ['LIST', [false, true, false, false]],
    ['URLOUT', [false, false, true, false]],
    ['URLING', [false, false, false, true]],
    ['URLINP', [false, false, false, true]],
    ['detail', [false, false, false, false]],
    ['', [false, false, false, false]],
    [undefined, [false, false, false, false]],
  ])('%s → isDetail, isList, isBrowse, isWebview = %j', (contentType, expected) => {
    expect([PushType.isDetail(contentType), PushType.isList(contentType), PushType.isBrowse(contentType), PushType.isWebview(contentType)]).toEqual(expected);
  });
});
