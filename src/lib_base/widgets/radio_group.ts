import { useRef, type KeyboardEvent } from 'react';

const NEXT = new Set(['ArrowDown', 'ArrowRight']);
const PREVIOUS = new Set(['ArrowUp', 'ArrowLeft']);

/**
 * A group of radio buttons the keyboard moves through as through the platform's own: Tab
 * enters the group on its chosen button (the first while none is) and leaves it at once;
 * the arrow keys (and Home, End) move within it, wrapping, and choose what they land on.
 */
export function useRadioGroup(count: number, selected: number | null | undefined, onSelect: (index: number) => void) {
  const buttons = useRef<(HTMLElement | null)[]>([]);
  const chosen = selected !== null && selected !== undefined && selected >= 0 && selected < count ? selected : -1;
  const stop = chosen >= 0 ? chosen : 0;

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (count === 0 || e.altKey || e.ctrlKey || e.metaKey) return;
    const at = buttons.current.findIndex((b) => b !== null && b === document.activeElement);
    const from = at >= 0 ? at : stop;
    let to: number;
    if (NEXT.has(e.key)) to = (from + 1) % count;
    else if (PREVIOUS.has(e.key)) to = (from - 1 + count) % count;
    else if (e.key === 'Home') to = 0;
    else if (e.key === 'End') to = count - 1;
    else return;
    e.preventDefault();
    buttons.current[to]?.focus();
    onSelect(to);
  };

  return {
    group: { role: 'radiogroup' as const, onKeyDown },
    radio: (index: number) => ({
      role: 'radio' as const,
      'aria-checked': index === chosen,
      tabIndex: index === stop ? 0 : -1,
      ref: (el: HTMLElement | null) => {
        buttons.current[index] = el;
      },
    }),
  };
}
