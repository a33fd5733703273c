/*
 * Pins the number returned for each kind of link, with a fake network switched to that kind before
 * the check.
 */
import { describe, expect, it } from 'vitest';
import { installFakeNetworkForTests } from '#/platform/network';
import { isNetWorkAvailable } from '#/utils/wifi_utils';

describe('isNetWorkAvailable', () => {
  it.each([
    ['mobile', 1],
    ['wifi', 2],
    ['none', 0],
  ] as const)('a %s link gives %i', async (kind, expected) => {
    installFakeNetworkForTests().set(kind);
    expect(await isNetWorkAvailable()).toBe(expected);
  });
});
