/*
 * Draws a message box that lives in a navigator route and ends by popping it, so its answer
 * travels through the route's result and not through a callback. The cross pops without a value
 * and the confirm button pops true, which lets an opener that awaits the route tell consent from a
 * mere close. The close cross knows nothing of routes: its owner decides what a tap does.
 */
import { Themes } from '#/datasource/theme/themes';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { EdgeInsets, type Alignment } from '#/lib_base/widgets/widget_types';
import { useRoute } from '#/platform/navigator';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultText, type TextAlign } from '#/widgets/default_text';

export interface CommonDialogProps {
  title?: string | null;
  content?: string | null;
  /** Where the content sits; centre-left when absent. */
  contentAlign?: Alignment;
  /** Without one (empty or "null") there is no button. */
  confirmText?: string | null;
}

/**
 * Looks at the end of the name only, so the vertical part is ignored: 'centerLeft' gives 'left',
 * and a name ending in neither side falls through to 'center'.
 */
function textAlignOf(a: Alignment): TextAlign {
  if (a.endsWith('Left')) return 'left';
  if (a.endsWith('Right')) return 'right';
  return 'center';
}

/** The close cross of the app's dialogs. */
export function CloseCross({ onTap, size = 24 }: { onTap: () => void; size?: number }) {
  return (
    <InkWell onTap={onTap} ariaLabel="关闭" testId="dialog-close" borderRadius="50%" rippleColor="#ffffff" style={{ padding: 4, display: 'inline-flex' }}>
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
        <path d="M6 6l12 12M18 6 6 18" stroke="#ffffff" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    </InkWell>
  );
}

/** A message with an optional title and one confirm button: true from the button, nothing otherwise. */
export function CommonDialog({ title, content, contentAlign = 'centerLeft', confirmText }: CommonDialogProps) {
  const route = useRoute();
  // The spread copies the shared frozen style, so the extra padding and scrolling stay with this
  // dialog. Scrolling belongs to the outermost box: beyond 80lvh the cross and the button move
  // with the text.
  return (
    <div data-testid="common-dialog" style={{ ...Themes.decoration.slot(3), padding: '16px 0', maxHeight: '80lvh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px' }}>
        <CloseCross onTap={() => route.pop()} />
      </div>
      {TextUtils.isNotEmpty(title) && (
        <DefaultText.white text={title} fontSize={18} bold textAlign="center" style={{ padding: '0 16px' }} />
      )}
      {TextUtils.isNotEmpty(content) && (
        <DefaultText.subWhite text={content} fontSize={14} textAlign={textAlignOf(contentAlign)} style={{ margin: 12 }} />
      )}
      <div style={{ height: 32 }} />
      {TextUtils.isNotEmpty(confirmText) && (
        <DefaultButton.blue
          text={confirmText}
          widthMatch
          buttonMargin={EdgeInsets.symmetric({ horizontal: 24 })}
          onPressed={() => route.pop(true)}
        />
      )}
    </div>
  );
}
