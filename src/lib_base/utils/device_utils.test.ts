/*
 * Checks the status-bar style `DeviceUtils` passes on, the screen size and orientation it reads
 * from the window, and the refusal of `StateUtils` to measure an element outside the document.
 * `setViewport` stands in for a real screen, and the status bar is read back and reset through its
 * test hooks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRef } from 'react';
import { SystemStatusBar } from '#/platform/status_bar';
import { DeviceUtils } from './device_utils';
import { StateUtils } from './state_utils';

function setViewport(width: number, height: number) {
  // `configurable` lets a later call redefine the property, as the orientation test does when it
  // turns 390 by 844 into 844 by 390.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('DeviceUtils', () => {
  afterEach(() => SystemStatusBar.resetForTests());

  it('setBarStatus asks for dark or light brightness with a transparent bar by default', async () => {
    await DeviceUtils.setBarStatus(false);
    expect(SystemStatusBar.lastStyleForTests()).toEqual({ color: '#00000000', brightness: 'light' });
    await DeviceUtils.setBarStatus(true, { color: '#112233' });
    expect(SystemStatusBar.lastStyleForTests()).toEqual({ color: '#112233', brightness: 'dark' });
  });

  it('reads the logical screen size and orientation', () => {
    setViewport(390, 844);
    expect(DeviceUtils.getScreenWidth()).toBe(390);
    expect(DeviceUtils.getScreenHeight()).toBe(844);
    expect(DeviceUtils.isPortraitScreen()).toBe(true);
    setViewport(844, 390);
    expect(DeviceUtils.isPortraitScreen()).toBe(false);
  });
});

describe('StateUtils', () => {
  it('fails clearly for a key that is not attached', () => {
    const ref = createRef<HTMLDivElement>();
    expect(() => StateUtils.getSize(ref)).toThrow(/not attached/);
    // The second way of being unattached: the ref holds an element, but one never inserted into
    // the document.
    const detached = { current: document.createElement('div') };
    expect(() => StateUtils.getOffset(detached, { dx: 0, dy: 0 })).toThrow(/not attached/);
  });
});
