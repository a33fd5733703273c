import { describe, expect, it } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { MAX_LINK_LENGTH } from '#/lib_base/utils/link_text';
import { outsideAddress } from './outside_address';

describe('the address a URLOUT action opens outside the app', () => {
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['a.example', 'https://a.example'],
    ['http://a.example', Settings.makerPage],
    ['javascript:alert(1)', Settings.makerPage],
    ['ftp://a.example', Settings.makerPage],
    ['https://', Settings.makerPage],
    [`https://a.example/${'x'.repeat(MAX_LINK_LENGTH)}`, Settings.makerPage],
  ])('outside address of %s is %s', (value, address) => {
    expect(outsideAddress(value)).toBe(address);
  });
});
