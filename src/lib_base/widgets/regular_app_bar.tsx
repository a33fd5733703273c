import { useEffect, type ReactNode } from 'react';
import { DeviceUtils } from '#/lib_base/utils/device_utils';
import { color as css } from './widget_types';

export type Brightness = 'dark' | 'light';

export interface RegularAppBarProps {
  /** 'dark' asks for light status-bar icons, 'light' for dark ones. */
  brightness: Brightness;
  color: number;
  /** Height below the status bar: 0 without a title bar, 48 with one. */
  height: number;
  child?: ReactNode;
}

// The strips on screen, oldest first: the newest decides the status bar, and when it goes
// the one under it takes over again.
const shown: { id: number; brightness: Brightness }[] = [];
let nextId = 1;

function applyTop(): void {
  const top = shown[shown.length - 1];
  if (top) void DeviceUtils.setBarStatus(top.brightness === 'dark');
}

/** The coloured strip under (and behind) the status bar that hosts a page's title bar. */
export function RegularAppBar({ brightness, color, height, child }: RegularAppBarProps) {
  useEffect(() => {
    const entry = { id: nextId++, brightness };
    shown.push(entry);
    applyTop();
    return () => {
      const i = shown.findIndex((e) => e.id === entry.id);
      const wasTop = i === shown.length - 1;
      if (i >= 0) shown.splice(i, 1);
      if (wasTop) applyTop();
    };
  }, [brightness]);

  const fill = css(color);
  return (
    <header
      data-testid="regular-app-bar"
      role="banner"
      style={{
        flex: '0 0 auto',
        width: '100%',
        boxSizing: 'content-box',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height,
        background: `linear-gradient(to bottom, ${fill}, ${fill})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {child}
    </header>
  );
}
