import { createElement } from 'react';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { PermissonUtils } from '#/lib_base/utils/permisson_utils';
import { showRegularModalBottomSheet, topRoundedShape } from '#/lib_base/widgets/regular_modal_bottom_sheet';
import { cameraFacility, type PictureSource } from '#/platform/camera';
import { useRoute } from '#/platform/navigator';
import styles from './image_pick_utils.module.css';
import { OneInstance } from '#/platform/singletons';

/** JPEG quality of the picked picture (0 to 100). */
export const PICK_QUALITY = 30;

export const PICK_FROM_GALLERY = '从相册中选择';
export const PICK_FROM_CAMERA = '拍摄照片';
export const PICK_CANCEL = '取消';

/** The iOS-style choice: gallery or camera, and a separate cancel. */
function PickSheet() {
  const route = useRoute();
  const action = (label: string, source: PictureSource) =>
    createElement('button', { type: 'button', className: styles.action, onClick: () => route.pop(source) }, label);
  return createElement(
    'div',
    { className: styles.sheet, 'data-testid': 'image-pick-sheet' },
    createElement('div', { className: styles.group }, action(PICK_FROM_GALLERY, 'photos'), action(PICK_FROM_CAMERA, 'camera')),
    createElement('button', { type: 'button', className: styles.cancel, onClick: () => route.pop(undefined) }, PICK_CANCEL),
  );
}

/** Picks one picture for the avatar, from the gallery or the camera, after the camera permission. */
export class ImagePickUtils {
  private static readonly one = new OneInstance<ImagePickUtils>('ImagePickUtils', () => new ImagePickUtils());

  static get instance(): ImagePickUtils {
    return ImagePickUtils.one.get();
  }

  static resetForTests(): void {
    ImagePickUtils.one.reset();
  }

  /** The callback of the latest `takeFile`; a second call while one is open replaces it. */
  private _callback: ((file: File | null) => void) | null = null;

  private constructor() {}

  /**
   * Lets the user pick a picture; `callback` gets the file, or null when the picker was left
   * without one. It is not called when the permission is refused or the sheet cancelled.
   */
  async takeFile(callback: (file: File | null) => void): Promise<void> {
    this._callback = callback;
    const camera = cameraFacility();
    await camera.prepare();
    const result = await PermissonUtils.instance.request('camera', {
      shouldWidget: createElement(RegularAlertDialog, { title: '前往设置允许拍照权限' }),
      isSystemWidget: true,
    });
    Logger.d('camera: ' + JSON.stringify(result.toJson()));
    if (!result.granted) return;
    const source = await showRegularModalBottomSheet<PictureSource>(() => createElement(PickSheet), topRoundedShape(14), { name: 'image pick' });
    if (source !== 'photos' && source !== 'camera') return;
    const file = await camera.pick(source, { quality: PICK_QUALITY });
    this._callback?.(file);
  }
}
