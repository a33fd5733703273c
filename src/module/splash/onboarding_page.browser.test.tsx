/*
 * Renders the onboarding in a browser and checks which pictures it fetches, in which format and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { OnboardingPage } from './onboarding_page';
import { webpOf } from './onboarding_pictures';

/**
 * `currentSrc` comes first because `src` still names the JPEG when the WebP source was taken. A
 * failed picture is also `complete`, so only a natural width above 0 counts as loaded.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLImageElement>('[data-testid="onboarding-item"] img')].map((img) => ({
    file: (img.currentSrc || img.src).split('/').pop(),
    loaded: img.complete && img.naturalWidth > 0,
  }));

describe('onboarding pictures', () => {
  it('load one after another in WebP: the second once the first is in, the last two not before their page comes near', async () => {
    await render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <OnboardingPage />
      </div>,
    );
    // Polled because the second picture is rendered only after the first one's load event.
    await expect.poll(() => shown()).toEqual([
      { file: 'img_splash_1.webp', loaded: true },
      { file: 'img_splash_2.webp', loaded: true },
    ]);
    // The JPEGs stay under the names the app ships, as the fallback a browser without WebP takes.
    const fallback = document.querySelector('[data-testid="onboarding-item"] img')?.getAttribute('src');
    expect(fallback).toMatch(/img_splash_1\.jpg$/);
    expect(webpOf('assets/image/img_splash_3.jpg')).toBe('assets/image/img_splash_3.webp');
  });
});
