import type { ReactNode } from 'react';
import { Logger } from '#/lib_base/utils/logger';
import type { ModalBottomSheetOptions, ShapeBorder } from './regular_modal_bottom_sheet_style';

export {
  SHEET_BARRIER_COLOR,
  SHEET_DURATION_MS,
  SHEET_FLING_VELOCITY,
  topRoundedShape,
  type ModalBottomSheetOptions,
  type ShapeBorder,
} from './regular_modal_bottom_sheet_style';

/**
 * Slides a panel holding `builder`'s content up from the lower edge over a darkened page.
 * Yields the value the content closes it with (`useRoute().pop(value)`), or no value when
 * the darkened area is tapped or the sheet is dragged or flung down. The panel's drag code
 * (and its animation library) loads when a sheet first opens, not with the first screen;
 * when it cannot load (offline on first use) nothing opens and the answer is no value.
 */
export async function showRegularModalBottomSheet<T = unknown>(
  builder: () => ReactNode,
  shape?: ShapeBorder,
  options: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  let panel: typeof import('./regular_modal_bottom_sheet_panel');
  try {
    panel = await import('./regular_modal_bottom_sheet_panel');
  } catch (e) {
    Logger.d(`bottom sheet not opened: ${String(e)}`, 'BottomSheet');
    return undefined;
  }
  return panel.pushModalBottomSheet<T>(builder, shape, options);
}
