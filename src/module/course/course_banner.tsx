import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DotIndicator } from '#/lib_base/widgets/dot_indicator';
import { ZeroBox } from '#/lib_base/widgets/zero_box';
import type { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { useRoute } from '#/platform/navigator';
import { AssetNetwork } from '#/widgets/asset_network';
import { processBannerAction } from './course_banner_action';
import styles from './course_frag.module.css';

/** Automatic turning: one page forward every 3 s, paused while the user drags. */
export const BANNER_TURN_MS = 3000;
const SIDE_SCALE = 0.9;

/** Draws every slide at its size for its distance from the centre: 1.0 there, 0.9 a page away. */
function tweenScale(api: EmblaCarouselType, slides: HTMLElement[]): void {
  const engine = api.internalEngine();
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (slideIndex === point.index && target !== 0) {
            diff = Math.sign(target) === -1 ? snap - (1 + progress) : snap + (1 - progress);
          }
        }
      }
      const pages = Math.abs(diff * snaps.length);
      const scale = 1 - (1 - SIDE_SCALE) * Math.min(1, pages);
      const node = slides[slideIndex];
      if (node) node.style.transform = `scale(${scale})`;
    }
  });
}

/** Carousel set-ups waiting for the frame after the first paint. */
const waitingSetUps = new Set<() => void>();

/**
 * Runs `work` once the frame that shows the page has been painted (a frame, then a task),
 * so the carousel's set-up never delays the tab's first paint.
 */
function afterFirstPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!waitingSetUps.delete(run)) return;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    work();
  };
  waitingSetUps.add(run);
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    waitingSetUps.delete(run);
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Sets up every carousel still waiting for its frame, now (tests drive the schedule with it). */
export function flushBannerSetUps(): void {
  for (const run of [...waitingSetUps]) run();
}

/** While the banners are still asked for, an empty box of the carousel's size holds their place. */
export function CourseBannerLoading() {
  return (
    <div className={styles.banner} data-testid="course-banner-loading" aria-hidden>
      <div className={styles.viewport} />
    </div>
  );
}

export interface CourseBannerProps {
  banners: readonly CourseBannerResp[];
  changeToBook?: () => void;
}

/**
 * The course tab's carousel: endless, turning by itself, a dot for each banner. Its first
 * frame shows the first banner where the carousel will hold it; the carousel is set up
 * after that frame is painted.
 */
export function CourseBanner({ banners, changeToBook }: CourseBannerProps) {
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: true, align: 'center', duration: 20, containScroll: false });
  const [live, setLive] = useState(false);
  useEffect(() => afterFirstPaint(() => setLive(true)), []);
  const [currentIndex, setCurrentIndex] = useState(0);
  const slides = useRef<HTMLElement[]>([]);
  const dragging = useRef(false);
  const bannersRef = useRef(banners);
  bannersRef.current = banners;
  // Nobody sees a carousel under another page or on a tab off the screen: it waits there.
  const route = useRoute();
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const onScreen = useRef(true);
  const viewport = useRef<HTMLDivElement | null>(null);
  const viewportRef = useCallback(
    (el: HTMLDivElement | null) => {
      viewport.current = el;
      emblaRef(live ? el : null);
    },
    [emblaRef, live],
  );

  const _onImageClick = useCallback(
    (index: number) => {
      const b = bannersRef.current[index];
      if (!b) return;
      processBannerAction({ type: b.type, contentType: b.contentType, contentVal: b.val }, changeToBook);
    },
    [changeToBook],
  );

  useEffect(() => {
    if (!emblaApi) return;
    const onSelect = () => setCurrentIndex(emblaApi.selectedScrollSnap());
    const onScroll = () => tweenScale(emblaApi, slides.current);
    // Held by a finger, the carousel does not turn; it turns again once the finger lets go.
    const onDown = () => {
      dragging.current = true;
    };
    const onUp = () => {
      dragging.current = false;
    };
    const held = viewport.current;
    held?.addEventListener('pointerdown', onDown);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    emblaApi.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll);
    tweenScale(emblaApi, slides.current);
    const watcher =
      typeof IntersectionObserver === 'function' && viewport.current
        ? new IntersectionObserver((entries) => {
            onScreen.current = entries.some((e) => e.isIntersecting);
          })
        : null;
    if (watcher && viewport.current) watcher.observe(viewport.current);
    const timer = setInterval(() => {
      const seen = isCurrent.current && onScreen.current && document.visibilityState !== 'hidden';
      if (seen && !dragging.current && emblaApi.scrollSnapList().length > 1) emblaApi.scrollNext();
    }, BANNER_TURN_MS);
    return () => {
      clearInterval(timer);
      watcher?.disconnect();
      held?.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      emblaApi.off('select', onSelect).off('scroll', onScroll).off('reInit', onScroll);
    };
  }, [emblaApi]);

  // New banners from a refresh rebuild the carousel; the index stays until the next turn.
  useEffect(() => {
    slides.current.length = banners.length;
    emblaApi?.reInit();
  }, [emblaApi, banners]);

  if (banners.length === 0) return <ZeroBox />;

  return (
    <div className={styles.banner} data-testid="course-banner" data-index={currentIndex} data-carousel={live ? 'live' : 'still'}>
      <div className={styles.viewport} ref={viewportRef}>
        <div className={live ? styles.container : `${styles.container} ${styles.still}`}>
          {banners.map((b, i) => (
            <div
              key={`${b.id ?? ''}:${i}`}
              className={live || i === 0 ? styles.slide : `${styles.slide} ${styles.side}`}
              ref={(el) => {
                if (el) slides.current[i] = el;
              }}
            >
              <button type="button" className={styles.slideButton} aria-label={b.name ?? `banner ${i + 1}`} data-testid="banner-page" data-banner={b.id} onClick={() => _onImageClick(i)}>
                <AssetNetwork url={b.imageApp} width="100%" height="100%" />
              </button>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        <div className={styles.dotStrip}>
          <DotIndicator count={banners.length} currentIndex={currentIndex} normalColor={0xffffffff} selectedColor={0xffffffff} />
        </div>
      </div>
    </div>
  );
}
