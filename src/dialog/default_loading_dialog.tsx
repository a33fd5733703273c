import { Themes } from '#/datasource/theme/themes';
import { PhysicBack } from '#/lib_base/dialogs/regular_dialog';
import { ProgressViewCircle } from '#/lib_base/widgets/progress_view_circle';
import { OVERLAY_BACKDROP, routerKey, type RouteEntry } from '#/platform/navigator';
import { useWindowSize } from '#/platform/screen';

export const defaultLoadingText = '请稍候...';

let sequence = 0;

/** The loading card: half the screen's shorter side wide, centred, a spinner with its text. */
export function DefaultLoadingWidget({ text, width }: { text?: string | null; width?: number }) {
  const screen = useWindowSize();
  const side = Math.min(screen.width, screen.height);
  return (
    // The back key never closes the loading dialog; a tap outside it does.
    <PhysicBack physicBack={false}>
      <div {...OVERLAY_BACKDROP} style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          role="status"
          data-testid="loading-dialog"
          style={{
            width: width ?? side / 2,
            boxSizing: 'border-box',
            background: '#000000',
            borderRadius: 5,
            boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14)',
          }}
        >
          <div style={{ ...Themes.decoration.slot(3), padding: '24px 8px', display: 'flex', justifyContent: 'center' }}>
            <ProgressViewCircle text={text ?? defaultLoadingText} />
          </div>
        </div>
      </div>
    </PhysicBack>
  );
}

/**
 * The one loading indicator, shown and closed by `Router.showLoading` / `Router.dismissLoading`.
 * It remembers its own route, so closing it removes that route and never a page.
 */
export class DefaultLoadingDialog {
  private entry: RouteEntry | null = null;

  constructor(readonly text?: string | null) {}

  /** Yields the dialog's answer when it closes; true at once when it cannot be shown. */
  show({ barrierDismissible = true }: { barrierDismissible?: boolean } = {}): Promise<unknown> {
    try {
      const name = `loading#${++sequence}`;
      const done = routerKey.pushOverlay(() => <DefaultLoadingWidget text={this.text} />, { name, barrierDismissible });
      this.entry = routerKey.routes().find((r) => r.settings.name === name) ?? null;
      return done;
    } catch {
      return Promise.resolve(true);
    }
  }

  /** Closes this dialog's route wherever it stands; nothing when it is already gone; errors ignored. */
  dismiss(): void {
    const entry = this.entry;
    this.entry = null;
    if (!entry) return;
    try {
      if (routerKey.routes().some((r) => r.id === entry.id)) routerKey.removeRoute(entry);
    } catch {
      // closing is best effort: the dialog may already be gone
    }
  }
}
