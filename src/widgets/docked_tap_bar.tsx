import { useEffect, useState } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { useStrings } from '#/datasource/locale/strings';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { DevicePlatform } from '#/platform/device';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { DefaultText } from './default_text';

/** The selected home tab (0 course, 1 learn, 2 book, 3 mine). */
export class DockedTabBarNotifier extends ValueNotifier<number> {
  constructor(value = 0) {
    super(value);
  }
}

const tabs = [
  { icon: 'assets/image/tab_course.png', on: 'assets/image/tab_course_on.png', key: 'tab_course' },
  { icon: 'assets/image/tab_learn.png', on: 'assets/image/tab_learn_on.png', key: 'tab_learn' },
  { icon: 'assets/image/tab_book.png', on: 'assets/image/tab_book_on.png', key: 'tab_book' },
  { icon: 'assets/image/tab_mine.png', on: 'assets/image/tab_mine_on.png', key: 'tab_mine' },
] as const;

/** The palette's half-white reads 4.4:1 on the bar; a touch more white reaches 4.5:1. */
const UNSELECTED = 'rgba(255, 255, 255, 0.6)';

export interface DockedTapBarProps {
  notifier?: DockedTabBarNotifier;
  onTap?: (index: number) => void;
}

/** The home tab bar: four equal tabs; a tap on another tab selects it and reports it. */
export function DockedTapBar({ notifier, onTap }: DockedTapBarProps) {
  const t = useStrings();
  const [current, setCurrent] = useState(() => notifier?.value ?? 0);

  // Follows the notifier without reporting a tap.
  useEffect(() => {
    if (!notifier) return;
    const follow = () => setCurrent((c) => (notifier.value !== c ? notifier.value : c));
    follow();
    return notifier.addListener(follow);
  }, [notifier]);

  // The tabs are 56 high; below them the home indicator's inset (at least 16 on iOS).
  const pad = DevicePlatform.isIOS() ? 16 : 0;
  const bottom = `max(${pad}px, env(safe-area-inset-bottom, 0px))`;
  return (
    <nav
      data-testid="docked-tap-bar"
      role="tablist"
      style={{ height: `calc(56px + ${bottom})`, display: 'flex', background: Themes.colors.slot(3), flex: '0 0 auto', paddingBottom: bottom, boxSizing: 'border-box' }}
    >
      {tabs.map((tab, i) => {
        const selected = i === current;
        return (
          <InkWell
            key={tab.key}
            role="tab"
            ariaLabel={t(tab.key)}
            ariaSelected={selected}
            testId={`tab-${i}`}
            onTap={() => {
              if (i === current) return;
              setCurrent(i);
              onTap?.(i);
            }}
            style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 4, background: Themes.colors.slot(3) }}
          >
            <img src={assetUrl(selected ? tab.on : tab.icon)} alt="" draggable={false} style={{ width: 20, height: 20, display: 'block' }} data-selected={selected ? 'true' : 'false'} />
            <DefaultText text={t(tab.key)} fontSize={12} color={selected ? '#ffffff' : UNSELECTED} textAlign="center" style={{ marginTop: 2 }} />
          </InkWell>
        );
      })}
    </nav>
  );
}
