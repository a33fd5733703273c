import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { PermissonUtils } from '#/lib_base/utils/permisson_utils';
import { setCameraForTests, type CameraFacility, type PictureSource } from '#/platform/camera';
import { DevicePlatform } from '#/platform/device';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryPermissionsForTests, resetPermissionsForTests, type MemoryPermissions } from '#/platform/permissions';
import { ImagePickUtils, PICK_CANCEL, PICK_FROM_CAMERA, PICK_FROM_GALLERY } from './image_pick_utils';

let permissions: MemoryPermissions;
let picks: { source: PictureSource; quality: number }[];
let answer: File | null;

const picture = () => new File([new Uint8Array([1, 2, 3])], 'avatar.jpg', { type: 'image/jpeg' });
const sheet = () => page.getByTestId('image-pick-sheet');
const overlays = () => routerKey.routes().length - 1;

beforeEach(async () => {
  setNavigatorAnimations(false);
  PermissonUtils.resetForTests();
  ImagePickUtils.resetForTests();
  DevicePlatform.setOsForTests('android');
  permissions = installMemoryPermissionsForTests();
  picks = [];
  answer = picture();
  const camera: CameraFacility = {
    prepare: async () => undefined,
    pick: async (source, options) => {
      picks.push({ source, quality: options.quality });
      return answer;
    },
  };
  setCameraForTests(camera);
  await render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <NavigatorView home={() => <div>档案</div>} />
    </div>,
  );
});

afterEach(() => {
  setCameraForTests(null);
  resetPermissionsForTests();
  DevicePlatform.setOsForTests(null);
  setNavigatorAnimations(true);
});

describe('ImagePickUtils.takeFile', () => {
  it.each([
    [PICK_FROM_GALLERY, 'photos'],
    [PICK_FROM_CAMERA, 'camera'],
  ] as const)('after the permission, "%s" picks from the %s at quality 30 and hands the file on', async (label, source) => {
    const callback = vi.fn();
    const done = ImagePickUtils.instance.takeFile(callback);
    await expect.element(sheet()).toBeVisible();
    await page.getByRole('button', { name: label, exact: true }).click();
    await done;
    expect(picks).toEqual([{ source, quality: 30 }]);
    expect(callback).toHaveBeenCalledExactlyOnceWith(answer);
    expect(permissions.requests).toEqual([['camera']]);
  });

  it('"取消" closes the sheet and calls nothing; a picker left without a picture hands on nothing', async () => {
    const callback = vi.fn();
    let done = ImagePickUtils.instance.takeFile(callback);
    await page.getByRole('button', { name: PICK_CANCEL, exact: true }).click();
    await done;
    expect(overlays()).toBe(0);
    expect(picks).toEqual([]);
    expect(callback).not.toHaveBeenCalled();

    answer = null;
    done = ImagePickUtils.instance.takeFile(callback);
    await page.getByRole('button', { name: PICK_FROM_GALLERY, exact: true }).click();
    await done;
    expect(callback).toHaveBeenCalledExactlyOnceWith(null);
  });

  it.each([
    ['refused at the prompt', () => void permissions.promptAnswers.set('camera', 'denied')],
    ['refused for good', () => void permissions.set('camera', 'permanentlyDenied')],
  ])('with the permission %s no sheet opens and nothing is called', async (_how, arrange) => {
    arrange();
    const callback = vi.fn();
    await ImagePickUtils.instance.takeFile(callback);
    expect(overlays()).toBe(0);
    expect(picks).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('when the system asks for an explanation, the settings advice shows instead of the sheet', async () => {
    permissions.set('camera', 'denied', true);
    const callback = vi.fn();
    const done = ImagePickUtils.instance.takeFile(callback);
    await expect.element(page.getByText('前往设置允许拍照权限')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await done;
    expect(permissions.settingsOpened).toBe(1);
    expect(picks).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a second call while the first sheet is open takes over the callback', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const one = ImagePickUtils.instance.takeFile(first);
    await expect.element(sheet()).toBeVisible();
    const two = ImagePickUtils.instance.takeFile(second);
    await expect.poll(() => document.querySelectorAll('[data-testid="image-pick-sheet"]').length).toBe(2);
    await page.getByRole('button', { name: PICK_FROM_CAMERA, exact: true }).last().click();
    await page.getByRole('button', { name: PICK_FROM_CAMERA, exact: true }).click();
    await Promise.all([one, two]);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(2);
  });
});
