import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { MemoryPermissions, runtimePermissions } from '#/platform/permissions';
import type { CameraFacility, CameraTestHook, PickOptions, PictureSource } from './types';

export type * from './types';

declare global {
  interface Window {
    __velmarCamera?: CameraTestHook;
  }
}

/** The plugin's rejection when the user closed the picker without a picture. */
function isCancel(e: unknown): boolean {
  const text = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(text);
}

/** The phone's picker through Capacitor's camera plugin. */
export class CapacitorCamera implements CameraFacility {
  async prepare(): Promise<void> {}

  async pick(source: PictureSource, options: PickOptions): Promise<File | null> {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        resultType: CameraResultType.Uri,
        allowEditing: false,
      });
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const format = photo.format || 'jpeg';
    return new File([blob], `avatar_${Date.now()}.${format}`, { type: blob.type || `image/${format}` });
  }
}

/** A picture of our own: a smiling face on a coloured round, as JPEG where a canvas exists. */
async function standInPicture(source: PictureSource, quality: number): Promise<File> {
  const name = `${source === 'camera' ? 'camera' : 'gallery'}_avatar`;
  const colour = source === 'camera' ? '#f7c368' : '#61b1db';
  const canvas = typeof document !== 'undefined' ? document.createElement('canvas') : null;
  const ctx = canvas?.getContext?.('2d') ?? null;
  if (canvas && ctx) {
    canvas.width = 160;
    canvas.height = 160;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, 160, 160);
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(58, 64, 10, 0, Math.PI * 2);
    ctx.arc(102, 64, 10, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.arc(80, 90, 30, 0.15 * Math.PI, 0.85 * Math.PI);
    ctx.stroke();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (blob) return new File([blob], `${name}.jpg`, { type: 'image/jpeg' });
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="${colour}"/><circle cx="58" cy="64" r="10" fill="#fff"/><circle cx="102" cy="64" r="10" fill="#fff"/></svg>`;
  return new File([svg], `${name}.svg`, { type: 'image/svg+xml' });
}

/**
 * The browser build's picker: it answers a picture of our own, a cancel or a failure, and
 * plays the user's answer at the camera permission prompt, as `window.__velmarCamera` says
 * (a picture and a granted permission when nothing is set).
 */
export class BrowserCamera implements CameraFacility {
  private hook(): CameraTestHook {
    if (typeof window === 'undefined') return {};
    window.__velmarCamera ??= {};
    return window.__velmarCamera;
  }

  async prepare(): Promise<void> {
    const permissions = runtimePermissions();
    if (!(permissions instanceof MemoryPermissions)) return;
    const wanted = this.hook().permission ?? 'granted';
    if (wanted === 'granted') {
      permissions.set('camera', 'denied');
      permissions.promptAnswers.set('camera', 'granted');
    } else if (wanted === 'refused') {
      permissions.set('camera', 'denied');
      permissions.promptAnswers.set('camera', 'denied');
    } else {
      permissions.set('camera', 'denied', true);
    }
  }

  async pick(source: PictureSource, options: PickOptions): Promise<File | null> {
    const hook = this.hook();
    hook.requests ??= [];
    hook.requests.push({ source, quality: options.quality });
    const answer = hook.answer ?? 'picture';
    if (answer === 'cancel') return null;
    if (answer === 'fail') throw new Error('camera unavailable');
    return standInPicture(source, options.quality);
  }
}

let current: CameraFacility | null = null;

export function cameraFacility(): CameraFacility {
  current ??= Capacitor.isNativePlatform() ? new CapacitorCamera() : new BrowserCamera();
  return current;
}

/** Tests put their own picker in; null returns to the platform's own. */
export function setCameraForTests(facility: CameraFacility | null): void {
  current = facility;
}
