import { useEffect, useRef } from 'react';
import { NetworkImageCache } from '#/datasource/cache/network_image_cache';
import { Themes } from '#/datasource/theme/themes';
import { CountDownTimer } from '#/lib_base/utils/count_down_timer';
import { Logger } from '#/lib_base/utils/logger';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { useRoute } from '#/platform/navigator';

const TAG = 'ClearCacheDialog';

/**
 * Empties the network-image cache (its index and its stored images); preferences and the
 * login stay. Fails when the cache could not be emptied, so that nobody is told it was.
 */
export async function clearImageCache(): Promise<void> {
  await NetworkImageCache.instance.clear();
}

export interface ClearCacheDialogProps {
  clear?: () => Promise<void>;
  /** Told once the clearing ended, before the dialog closes: true when the cache was emptied. */
  onCleared?: (cleared: boolean) => void;
}

/**
 * The cache-cleaning notice: clears the image cache and closes itself when its 3-second
 * countdown ends, never before the clearing finished. Closed earlier, the countdown's end
 * does nothing.
 */
export function ClearCacheDialog({ clear = clearImageCache, onCleared }: ClearCacheDialogProps) {
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;
  const onClearedRef = useRef(onCleared);
  onClearedRef.current = onCleared;

  // One clearing per dialog: a second mount (StrictMode) waits for the same one.
  const clearingRef = useRef<{ clear: () => Promise<void>; clearing: Promise<boolean> } | null>(null);

  useEffect(() => {
    // Per mount: a countdown that outlives its dialog ends without doing anything.
    let open = true;
    if (clearingRef.current?.clear !== clear) {
      const cleared = clear().then(
        () => true,
        (e: unknown) => {
          Logger.d(`clear image cache failed: ${String(e)}`, TAG);
          return false;
        },
      );
      clearingRef.current = { clear, clearing: cleared };
    }
    const clearing = clearingRef.current.clearing;
    // Registered before either way of closing waits on the clearing, so the outcome is told
    // before the dialog is gone; a mount already undone (StrictMode's first) tells nothing.
    void clearing.then((cleared) => {
      if (open) onClearedRef.current?.(cleared);
    });
    // Closing early (back key, tap outside) waits for the clearing, so the opener's
    // "缓存清理完成" never comes before the cache is empty. Set after the frame's own
    // back-key guard (a parent effect of this same commit), which it then stands for.
    queueMicrotask(() => {
      if (!open) return;
      routeRef.current.setWillPop(async () => {
        await clearing;
        return true;
      });
    });
    const timer = new CountDownTimer(3, 1, () => undefined, () => {
      void clearing.then(() => {
        if (open) routeRef.current.pop();
      });
    });
    timer.start();
    return () => {
      open = false;
      timer.cancel();
      routeRef.current.setWillPop(null);
    };
  }, [clear]);

  return (
    <div data-testid="clear-cache-dialog" style={{ ...Themes.decoration.slot(3), padding: '32px 16px', display: 'flex', justifyContent: 'center' }}>
      <ProgressViewCircle text="正在清理，请稍候..." />
    </div>
  );
}
