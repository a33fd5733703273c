/*
 * Renders the card in a real browser and measures how much of its description stays visible: whole
 * lines or nothing, at widths and titles that leave it more or less room. A helper mounts one card
 * and hands its measurements to the expectations. A separate check gives a mounted card another
 * image address and looks at its cover element.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { LessonType } from '#/module/course/model/lesson_type';
import { holdImageLoads } from './asset_network';
import { LessonTile, type LessonTileProps } from './lesson_tile';

/** The lines a course of the lesson list fills in: six information lines. */
const listCourse: Partial<LessonTileProps> = {
  typeName: '阅读课',
  desc: '第12册：读故事，学道理，和小伙伴一起分享读书的快乐',
  blVal: 2.5,
  gradeMin: 2,
  gradeMax: 3,
  grade: 2,
  semester: 1,
  courseTotal: 1,
  readTotal: 3500,
  wordTotal: 120,
};

/** What the lesson detail page's header fills in: five information lines. */
const headerCourse: Partial<LessonTileProps> = {
  isHeader: true,
  hasBackground: true,
  typeName: '主题课',
  desc: '听故事，过节日',
  blVal: 3.2,
  grade: 3,
  semester: 2,
  courseTotal: 2,
  readTotal: 15000,
  wordTotal: 420,
};

/**
 * The 16 px padding counts inside the width, so 390 leaves the card 358 px and 360 leaves it 328.
 * `extra` is spread last and can override the values before it.
 */
async function showCard(width: number, name: string, extra: Partial<LessonTileProps>) {
  const screen = await render(
    <div style={{ width, padding: '0 16px', boxSizing: 'border-box' }}>
      <LessonTile id="c1" img="" lessonType={LessonType.READ} name={name} onTap={null} {...extra} />
    </div>,
  );
  const desc = screen.container.querySelector<HTMLElement>('[data-testid="lesson-card-desc"]')!;
  // An element under `display: none` has no client rects, which tells a description that gave way
  // from a shown one.
  const shown = desc.getClientRects().length > 0;
  // The part of the description its surroundings leave visible.
  const own = desc.getBoundingClientRect();
  const height = shown ? Math.min(own.bottom, desc.parentElement!.getBoundingClientRect().bottom) - own.top : 0;
  return { shown, height, clamp: Number(getComputedStyle(desc).webkitLineClamp) };
}

describe('LessonTile description fitted to its room', () => {
  it.each([
    ['a list card, long title, at 390', 390, '《小狐狸找朋友》导读 第12册', listCourse],
    ['a list card, two-line title, at 360', 360, '《小狐狸找朋友》导读 第12册', listCourse],
    ['a list card, one-line title', 390, '小熊的森林', listCourse],
    ['the detail header, one-line title', 390, '中国传统节日', headerCourse],
    ['the detail header, two-line title', 360, '《小狐狸找朋友》导读 第12册', headerCourse],
  ])('%s: whole lines or none, never a sliver', async (_n, width, name, extra) => {
    const { shown, height, clamp } = await showCard(width, name, extra);
    if (!shown) return;
    // A shown description has room for the letters of each line it keeps.
    expect(height).toBeGreaterThanOrEqual(12);
    // The first line needs 12 px and each further one 14.4 (12 × 1.2), so a clamp of 2 asks for 12
    // + 14.4 − 0.5 = 25.9. The half pixel tolerates fractional layout.
    expect(height).toBeGreaterThanOrEqual(12 + (clamp - 1) * 14.4 - 0.5);
  });

  it('keeps its line where the title leaves room', async () => {
    expect(await showCard(390, '小熊的森林', listCourse)).toMatchObject({ shown: true, clamp: 1 });
    expect(await showCard(390, '中国传统节日', headerCourse)).toMatchObject({ shown: true });
  });

  it('gives way whole to a two-line title on a full list card', async () => {
    expect((await showCard(360, '《小狐狸找朋友》导读 第12册', listCourse)).shown).toBe(false);
  });
});

describe('LessonTile taking another course (a recycled list row)', () => {
  it('keeps its cover element while a list is flung, showing the placeholder, not the last course', async () => {
    // Loads are held before the first render, and `finally` lifts the hold even when an
    // expectation throws.
    const release = holdImageLoads();
    try {
      const card = (img: string) => <LessonTile id="c1" img={img} lessonType={LessonType.READ} name="课" onTap={null} {...listCourse} />;
      const screen = await render(card('/demo/cover/a.png'));
      const before = screen.container.querySelector('[data-testid="asset-network"]');
      await screen.rerender(card('/demo/cover/b.png'));
      const after = screen.container.querySelector('[data-testid="asset-network"]');
      // This compares identity: a key built from the address would mount a new element and fail
      // here.
      expect(after).toBe(before);
      expect(after?.getAttribute('data-state')).toBe('loading');
    } finally {
      release();
    }
  });
});
