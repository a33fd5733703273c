/*
 * Checks both pickers against the same contract: a file for a picture, null for a cancel, a
 * rejection for a failure. The plugin picker runs on a mocked plugin and a stubbed fetch, while
 * the browser one is scripted through the window hook. Hook, permissions and globals are reset
 * after the tests that touch them, because they outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
// Vitest hoists this call above the imports. The arrow looks getPhoto up only when called, so the
// factory never reads the constant before it is set.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (...a: unknown[]) => getPhoto(...a) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));

const { BrowserCamera, CapacitorCamera } = await import('./index');
const { installMemoryPermissionsForTests, resetPermissionsForTests } = await import('#/platform/permissions');

describe('CapacitorCamera', () => {
  beforeEach(() => {
    getPhoto.mockReset();
    // The two bytes served here are what the size check of 2 below counts.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob([new Uint8Array([9, 9])], { type: 'image/jpeg' }))));
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['camera', 'CAMERA'],
    ['photos', 'PHOTOS'],
  ] as const)('picks from the %s with the asked quality and hands back the file', async (source, pluginSource) => {
    getPhoto.mockResolvedValue({ webPath: 'blob:pic', format: 'jpeg' });
    const file = await new CapacitorCamera().pick(source, { quality: 30 });
    expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: pluginSource, quality: 30, resultType: 'uri' }));
    expect(file?.name).toMatch(/\.jpeg$/);
    expect(file?.size).toBe(2);
  });

  it('a picker closed without a picture answers null; any other failure rejects', async () => {
    // The picker tells a cancel by the text "cancel" in the message, in either case; the second
    // error lacks it and is passed on.
    getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await expect(new CapacitorCamera().pick('photos', { quality: 30 })).resolves.toBeNull();
    getPhoto.mockRejectedValueOnce(new Error('Unable to access camera'));
    await expect(new CapacitorCamera().pick('camera', { quality: 30 })).rejects.toThrow('Unable to access camera');
  });
});

describe('BrowserCamera stand-in', () => {
  afterEach(() => {
    delete window.__velmarCamera;
    resetPermissionsForTests();
  });

  it.each([
    ['granted', 'granted', false],
    ['refused', 'denied', false],
    ['rationale', 'denied', true],
  ] as const)('a scripted "%s" permission sets the prompt answer %s (rationale %s)', async (permission, promptAnswer, rationale) => {
    const service = installMemoryPermissionsForTests();
    // The script must be in place before prepare, which copies it into the permission service.
    window.__velmarCamera = { permission };
    await new BrowserCamera().prepare();
    expect(await service.shouldShowRationale('camera')).toBe(rationale);
    // No prompt is requested in the rationale case, since prepare scripts no prompt answer for it.
    if (!rationale) expect((await service.request(['camera'])).get('camera')).toBe(promptAnswer);
  });

  it('answers a picture of its own, a cancel or a failure, and records each pick', async () => {
    const camera = new BrowserCamera();
    // With no hook set, the pick creates one and defaults to a picture; the lines below rely on
    // that object.
    const file = await camera.pick('camera', { quality: 30 });
    expect(file).toBeInstanceOf(File);
    expect(file!.size).toBeGreaterThan(0);
    window.__velmarCamera!.answer = 'cancel';
    expect(await camera.pick('photos', { quality: 30 })).toBeNull();
    window.__velmarCamera!.answer = 'fail';
    await expect(camera.pick('photos', { quality: 30 })).rejects.toThrow();
    // A pick is recorded before its answer is chosen, so the cancelled and failed ones count too.
    expect(window.__velmarCamera!.requests).toEqual([
      { source: 'camera', quality: 30 },
      { source: 'photos', quality: 30 },
      { source: 'photos', quality: 30 },
    ]);
  });
});
