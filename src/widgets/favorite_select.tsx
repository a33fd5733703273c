/*
 * Draws one selectable chip whose state belongs to the caller: a click, Enter or Space only calls
 * onAdd or onRemove, and the chip looks different once the parent passes a new `selected`. That
 * one flag picks the background, the text colour and the badge's colour and sign.
 */
import { Themes, argbToCss } from '#/datasource/theme/themes';
import type { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';

export interface FavoriteSelectProps {
  selected: boolean;
  item: UserFavoriteResp;
  /**
   * Without the matching callback a tap does nothing.
   */
  onAdd?: () => void;
  onRemove?: () => void;
}

// The two chip looks, made once.
const selectedLook = { background: Themes.colors.slot(17), border: '1px solid transparent', borderRadius: 20 } as const;
/**
 * Both looks carry a 1px border, transparent on the chosen chip, so its size does not jump when
 * the state flips. The palette is read once, when the module loads.
 */
const unselectedLook = { background: 'transparent', border: `1px solid ${Themes.colors.slot(20)}`, borderRadius: 20 } as const;

/**
 * Drawn on a 24-unit grid and scaled to 14 px, so the 2.6 stroke comes out about 1.5 px wide.
 */
function Cross() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6 6 18" stroke="#ffffff" strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}

function Plus() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 5v14M5 12h14" stroke="rgba(255,255,255,0.54)" strokeWidth={2.6} strokeLinecap="round" />
    </svg>
  );
}

/** A reading-interest chip with its add/remove badge; the page rebuilds it after a tap. */
export function FavoriteSelect({ selected, item, onAdd, onRemove }: FavoriteSelectProps) {
  // Works from the `selected` of the current render: two taps before the parent updates it call
  // the same callback twice.
  const toggle = () => (selected ? onRemove?.() : onAdd?.());
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="favorite-select"
      data-selected={selected ? 'true' : 'false'}
      aria-pressed={selected}
      onClick={toggle}
      onKeyDown={(e) => {
        // A div with role button gets no key handling from the browser, so both activation keys
        // are handled here.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps Space from scrolling the page.
          e.preventDefault();
          toggle();
        }
      }}
      // 44 px tall with the badge's room above the 36 px chip.
      style={{ position: 'relative', paddingTop: 6, paddingRight: 6, minHeight: 44, boxSizing: 'border-box', cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div
        style={{
          ...(selected ? selectedLook : unselectedLook),
          height: 36,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 12px',
          // White reads at 2.7:1 on the gold of a chosen chip; near-black at 7.9:1.
          color: selected ? 'rgba(0, 0, 0, 0.87)' : '#ffffff',
          fontSize: 14,
          lineHeight: 1,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.name ?? ''}
      </div>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 20,
          height: 20,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: '1.5px solid rgba(255,255,255,0.3)',
          background: argbToCss(selected ? 0xffcaac5a : 0xff528bc9),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {selected ? <Cross /> : <Plus />}
      </div>
    </div>
  );
}
