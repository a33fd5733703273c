import { assetUrl } from '#/lib_base/widgets/svg_asset';

/** The onboarding's four pictures, in page order (JPEG, each with a WebP copy beside it). */
export const ONBOARDING_PICTURES = [
  'assets/image/img_splash_1.jpg',
  'assets/image/img_splash_2.jpg',
  'assets/image/img_splash_3.jpg',
  'assets/image/img_splash_4.jpg',
] as const;

/** The picture's WebP copy, which the browser takes where it can (a third of the JPEG's bytes). */
export function webpOf(image: string): string {
  return image.replace(/\.jpg$/, '.webp');
}

/**
 * Fetches the first picture while the splash second runs, beside the onboarding's code
 * rather than after it, so the onboarding paints it at once.
 */
export function warmFirstPicture(): void {
  if (typeof Image === 'undefined') return;
  const img = new Image();
  img.decoding = 'async';
  img.src = assetUrl(webpOf(ONBOARDING_PICTURES[0]));
}
