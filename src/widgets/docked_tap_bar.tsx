import { memo, useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { useStrings } from '#/datasource/locale/strings';
import { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { useLater } from '#/lib_base/utils/use_later';
import { DevicePlatform } from '#/platform/device';
import kit from '#/lib_base/widgets/kit_widgets.module.css';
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

/** The kit's ripple classes, so the bar's ripple looks as every other control's. */
const RIPPLE_BOX = String(kit.rippleBox);
const RIPPLE = String(kit.ripple);
const RIPPLE_FADING = String(kit.rippleFading);

/** How long a lifted ripple takes to fade before it is taken away. */
const RIPPLE_FADE_MS = 300;

/**
 * The touch ripple of one tab, drawn straight into its button: a press is the most frequent
 * thing on this bar, and drawing the circle needs no render of the bar.
 */
function useRipple() {
  const later = useLater();
  const press = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const host = e.currentTarget;
    const box = host.getBoundingClientRect();
    const x = e.clientX - box.left;
    const y = e.clientY - box.top;
    // The circle must reach the farthest corner from the touch point.
    const size = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y)) * 2;
    let layer = host.querySelector<HTMLSpanElement>(`:scope > .${RIPPLE_BOX}`);
    if (!layer) {
      layer = document.createElement('span');
      layer.className = RIPPLE_BOX;
      layer.setAttribute('aria-hidden', 'true');
      host.appendChild(layer);
    }
    const ripple = document.createElement('span');
    ripple.className = RIPPLE;
    Object.assign(ripple.style, { left: `${x - size / 2}px`, top: `${y - size / 2}px`, width: `${size}px`, height: `${size}px` });
    layer.appendChild(ripple);
  }, []);
  const release = useCallback((e: PointerEvent<HTMLDivElement>) => {
    const layer = e.currentTarget.querySelector<HTMLSpanElement>(`:scope > .${RIPPLE_BOX}`);
    if (!layer) return;
    const lifted = [...layer.children].filter((r) => !r.classList.contains(RIPPLE_FADING));
    if (lifted.length === 0) return;
    lifted.forEach((r) => r.classList.add(RIPPLE_FADING));
    later(() => {
      lifted.forEach((r) => r.remove());
      if (layer.childElementCount === 0) layer.remove();
    }, RIPPLE_FADE_MS);
  }, [later]);
  return { press, release };
}

/** One tab of the bar; drawn again only when its own selection changes. */
const TabButton = memo(function TabButton({ index, selected, label, onSelect }: { index: number; selected: boolean; label: string; onSelect: (index: number) => void }) {
  const tab = tabs[index];
  const { press, release } = useRipple();
  if (!tab) return null;
  return (
    <div
      className={kit.inkWell}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      data-testid={`tab-${index}`}
      tabIndex={0}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 4, background: Themes.colors.slot(3) }}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onSelect(index)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onSelect(index);
        }
      }}
    >
      <img src={assetUrl(selected ? tab.on : tab.icon)} alt="" draggable={false} style={{ width: 20, height: 20, display: 'block' }} data-selected={selected ? 'true' : 'false'} />
      <DefaultText text={label} fontSize={12} color={selected ? '#ffffff' : UNSELECTED} textAlign="center" style={{ marginTop: 2 }} />
    </div>
  );
});

/** The home tab bar: four equal tabs; a tap on another tab selects it and reports it. */
export function DockedTapBar({ notifier, onTap }: DockedTapBarProps) {
  const t = useStrings();
  const [current, setCurrent] = useState(() => notifier?.value ?? 0);
  const now = useRef({ current, onTap });
  now.current = { current, onTap };

  // Follows the notifier without reporting a tap.
  useEffect(() => {
    if (!notifier) return;
    const follow = () => setCurrent((c) => (notifier.value !== c ? notifier.value : c));
    follow();
    return notifier.addListener(follow);
  }, [notifier]);

  const select = useCallback((i: number) => {
    if (i === now.current.current) return;
    setCurrent(i);
    now.current.onTap?.(i);
  }, []);

  // The tabs are 56 high; below them the home indicator's inset (at least 16 on iOS).
  const pad = DevicePlatform.isIOS() ? 16 : 0;
  const bottom = `max(${pad}px, env(safe-area-inset-bottom, 0px))`;
  return (
    <nav
      data-testid="docked-tap-bar"
      role="tablist"
      style={{ height: `calc(56px + ${bottom})`, display: 'flex', background: Themes.colors.slot(3), flex: '0 0 auto', paddingBottom: bottom, boxSizing: 'border-box' }}
    >
      {tabs.map((tab, i) => (
        <TabButton key={tab.key} index={i} selected={i === current} label={t(tab.key)} onSelect={select} />
      ))}
    </nav>
  );
}
