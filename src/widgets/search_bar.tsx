/*
 * Draws one rounded box that works in two ways. Enabled, it is a live text field that takes the
 * focus and hands submitted text to the caller; disabled, the same box sits in a tap target that
 * pushes the search page for its `type`. The text lives in the caller's controller if one is
 * passed, else in one the bar keeps for itself.
 */
import { useEffect, useState } from 'react';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { FocusNode, RegularTextField, TextEditingController, TextInputAction } from '#/lib_base/widgets/regular_text_field';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';

/** Which search page a disabled bar opens: lessons (HOME) or books (BOOK). */
export enum SearchType {
  HOME = 'HOME',
  BOOK = 'BOOK',
}

/**
 * The Record type demands a path for each enum member, so a new search type doesn't compile until
 * it has its page here.
 */
export const searchPageUrls: Record<SearchType, string> = {
  [SearchType.HOME]: appRoute('search'),
  [SearchType.BOOK]: appRoute('search/book'),
};

export interface SearchBarProps {
  /**
   * Picks the page for a disabled bar; an enabled one only writes it to `data-type`.
   */
  type: SearchType;
  enabled?: boolean;
  /**
   * When null or absent the field shows an empty hint, and the disabled button is labelled "搜索"
   * instead.
   */
  hintText?: string | null;
  controller?: TextEditingController;
  onSubmitted?: (text: string) => void;
  onClear?: () => void;
  margin?: EdgeInsets;
}

/** The rounded search field; disabled, a button that opens the search page of its type. */
export function SearchBar({ type, enabled = true, hintText, controller, onSubmitted, onClear, margin }: SearchBarProps) {
  // The initialiser runs on the first render only, so the typed text survives later ones. It is
  // made even when the caller passes a controller, because hooks can't be called conditionally.
  const [own] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const field = controller ?? own;

  // After the first frame the bar asks for the keyboard.
  useEffect(() => {
    // `enabled` is a dependency, so a bar that is enabled later asks for the focus then too.
    if (enabled) focusNode.requestFocus();
  }, [enabled, focusNode]);

  // Both forms use this box. When disabled, the wrapper of the field ignores pointer events, so a
  // tap over the text goes to the surrounding InkWell and not to the input.
  const box = (
    <div
      style={{
        height: 32,
        borderRadius: 16,
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.32), rgba(0,0,0,0.14))',
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        gap: 8,
        boxSizing: 'border-box',
      }}
    >
      <SvgAsset assetPath="assets/svg/search.svg" size={16} color={0xffffffff} />
      <div style={{ flex: '1 1 auto', minWidth: 0, pointerEvents: enabled ? undefined : 'none' }}>
        <RegularTextField
          controller={field}
          focusNode={focusNode}
          enabled={enabled}
          hintText={hintText ?? ''}
          textColor={0xffffffff}
          textSize={14}
          hintTextColor={0x61ffffff}
          withUnderline={false}
          withClear
          clearSize={14}
          clearColor={0x8affffff}
          textInputAction={TextInputAction.search}
          contentPadding={EdgeInsets.symmetric({ vertical: 6 })}
          cursorColor={0xffffffff}
          onSubmitted={(text) => {
            // Focus is released before the callback, so a handler that moves the focus elsewhere
            // has the last word.
            focusNode.unfocus();
            onSubmitted?.(text);
          }}
          onClear={onClear}
        />
      </div>
    </div>
  );

  return (
    <div data-testid="search-bar" data-type={type} style={{ margin: (margin ?? EdgeInsets.zero).toCss(), flex: '1 1 auto', minWidth: 0 }}>
      {enabled ? (
        box
      ) : (
        <InkWell onTap={() => void Router.push(searchPageUrls[type])} borderRadius={16} ariaLabel={hintText ?? '搜索'} testId="search-bar-button">
          {box}
        </InkWell>
      )}
    </div>
  );
}
