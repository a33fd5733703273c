import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { Themes } from '#/datasource/theme/themes';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { alignmentFlex, type Alignment } from '#/lib_base/widgets/widget_types';
import { LessonType } from '#/module/course/model/lesson_type';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultText } from '#/widgets/default_text';
import styles from './lesson_tile.module.css';

/** The grade names by grade code; 0 means every grade. */
export const gradeNames: readonly string[] = ['全部', '一年级', '二年级', '三年级', '四年级', '五年级', '六年级', '初一', '初二', '初三'];

/** The name of a grade code, or undefined for a code outside the table. */
export function gradeName(code: number | null | undefined): string | undefined {
  if (code === null || code === undefined || !Number.isInteger(code)) return undefined;
  return gradeNames[code];
}

export interface LessonTileProps {
  id: string;
  img: string;
  lessonType: LessonType | null | undefined;
  name?: string | null;
  blVal?: number | null;
  bottomRight?: ReactNode;
  centerLeft?: ReactNode;
  /** Learning progress as a fraction of 1; −1 shows no progress. */
  completeRate?: number | null;
  courseTotal?: number | null;
  desc?: string | null;
  genreIdName?: string | null;
  /** Grade code 0–9 (an index into `gradeNames`). */
  grade?: number | null;
  gradeMax?: number | null;
  gradeMin?: number | null;
  hasBackground?: boolean;
  hasLessonLabel?: boolean;
  isHeader?: boolean;
  learnStatu?: number | null;
  /** Absent: the card opens the lesson's detail page. Null: the card takes no tap at all. */
  onTap?: (() => void) | null;
  questionTotal?: number | null;
  readPoint?: unknown;
  readString?: string | null;
  readTotal?: number | null;
  semester?: number | null;
  testString?: string | null;
  topRight?: ReactNode;
  topRightAlignment?: Alignment;
  typeName?: string | null;
  wordString?: string | null;
  wordTotal?: number | null;
  testId?: string;
  /**
   * The card drawn as a row of a virtual list: the row's placement and index go on the
   * card itself, so a thousand-course list holds no wrapper element per row.
   */
  row?: { index: number; style: CSSProperties };
}

/** The palette's pale blue, lightened: the 12-px description reads at 4.5:1 on the blue pages the cards stand on. */
const DESC_COLOUR = '#dce7f3';

const given = <T,>(v: T | null | undefined): v is T => v !== null && v !== undefined;

function kindLabel(t: LessonType | null | undefined): string {
  if (t === LessonType.WORD) return '词汇课';
  if (t === LessonType.MASTER) return '主题课';
  return '';
}

function termMark(semester: number | null | undefined): string {
  if (semester === 1) return '上';
  if (semester === 2) return '下';
  return '';
}

/** The information lines of a card, in order; each entry is one shown line. */
export function lessonTileLines(p: LessonTileProps): { key: string; node: ReactNode }[] {
  const lines: { key: string; node: ReactNode }[] = [];
  const text = (key: string, value: string) => lines.push({ key, node: value });
  const isPackage = p.lessonType === LessonType.PACKAGE;
  if (given(p.blVal) && p.blVal >= 0) text('bl', `BL值：${decimalText(p.blVal)}`);
  if (given(p.questionTotal)) text('question', `测试题：${p.questionTotal}道题`);
  if (given(p.gradeMin) || given(p.gradeMax)) {
    // With one bound missing, the line names the bound that is there.
    const range = given(p.gradeMin) && given(p.gradeMax) ? `${p.gradeMin}-${p.gradeMax}` : String(p.gradeMin ?? p.gradeMax);
    text('gradeRange', `认知年级：${range}年级`);
  }
  if (given(p.readPoint)) {
    lines.push({
      key: 'readPoint',
      node: (
        <span className={styles.medalLine}>
          <img className={styles.medal} src={assetUrl('assets/image/ic_medal.png')} alt="" draggable={false} />
          <span>{String(p.readPoint)}</span>
        </span>
      ),
    });
  }
  const name = gradeName(p.grade);
  // Every grade has no term of its own: "全部" stands without one.
  if (name !== undefined) text('grade', `年级：${name}${p.grade === 0 ? '' : termMark(p.semester)}`);
  if (given(p.courseTotal)) text('courseTotal', `导读：${p.courseTotal}节`);
  // A course's totals are plain counts of characters and words, written as its introduction writes them.
  if (given(p.readTotal) && p.readTotal >= 0) text('readTotal', isPackage ? `阅读课：${p.readTotal}节` : `阅读量：${p.readTotal}字`);
  if (given(p.wordTotal) && p.wordTotal >= 0) text('wordTotal', isPackage ? `词汇课：${p.wordTotal}节` : `词汇量：${p.wordTotal}个`);
  if (given(p.completeRate) && p.completeRate !== -1) {
    const rate = p.completeRate;
    lines.push({
      key: 'progress',
      node: (
        <span data-testid="lesson-card-progress" style={{ display: 'block' }}>
          <span className={styles.progressText} style={{ display: 'block' }}>{`已学习${Math.round(rate * 100)}%`}</span>
          <span className={styles.progressTrack} style={{ display: 'block' }} role="progressbar" aria-label="学习进度" aria-valuenow={Math.round(rate * 100)} aria-valuemin={0} aria-valuemax={100}>
            <span className={styles.progressBar} style={{ display: 'block', width: `${Math.max(0, Math.min(1, rate)) * 100}%` }} />
          </span>
        </span>
      ),
    });
  }
  if (TextUtils.isNotEmpty(p.readString)) text('readString', p.readString);
  if (TextUtils.isNotEmpty(p.wordString)) text('wordString', p.wordString);
  if (TextUtils.isNotEmpty(p.testString)) text('testString', p.testString);
  if (p.lessonType === LessonType.TEST_CARD) text('validity', '有效期：1年');
  return lines;
}

function Cover({ lessonType, img, height }: { lessonType: LessonType | null | undefined; img: string; height: number }) {
  if (lessonType === LessonType.TEST_CARD) return <img className={styles.coverAsset} src={assetUrl('assets/image/img_product_test_card.png')} alt="" draggable={false} />;
  if (lessonType === LessonType.PACKAGE) return <img className={styles.coverAsset} src={assetUrl('assets/image/ic_xuexibao.webp')} alt="" draggable={false} />;
  // A card that takes another course (a recycled list row) never shows the last one's cover: the image starts over with the address.
  return <AssetNetwork url={img} width="100%" height="100%" drawn={{ width: Math.round(height * 0.75), height }} />;
}

/** The description's font size and line height in px. */
const DESC_FONT = 12;
const DESC_LINE = DESC_FONT * 1.2;

/**
 * Fits the description to the room the title, chip and information lines leave it: whole
 * lines only (at most two), and none when not even one line's letters fit, so that the text
 * never ends in a sliver of a line. The box is the description's flex item, which alone
 * gives way when the column is short of height.
 *
 * Cards whose information lines stand at the bottom need no script for this: their
 * description box fills the room and the style sheet picks the lines by the box's height
 * (a size query), with no layout read. Only a card whose lines follow the description
 * (a learning package) measures its room here.
 */
export function fitDescription(column: HTMLElement, box: HTMLElement, text: HTMLElement): void {
  fitDescriptions([{ column, box, text }]);
}

type DescriptionFit = { column: HTMLElement; box: HTMLElement; text: HTMLElement };

/**
 * Fits many cards at once: every reset first, then every measure (one layout for all of
 * them), then every clamp.
 */
function fitDescriptions(fits: readonly DescriptionFit[]): void {
  // Without layout (no size yet) there is nothing to measure.
  const laid = fits.filter((f) => f.column.isConnected && f.column.clientHeight > 0);
  for (const { box, text } of laid) {
    box.style.display = '';
    text.style.webkitLineClamp = '2';
  }
  const rooms = laid.map((f) => f.box.getBoundingClientRect().height);
  laid.forEach(({ box, text }, i) => {
    const room = rooms[i] ?? 0;
    const lines = room < DESC_FONT ? 0 : Math.min(2, 1 + Math.floor((room - DESC_FONT) / DESC_LINE));
    if (lines === 0) box.style.display = 'none';
    else text.style.webkitLineClamp = String(lines);
  });
}

const pendingFits = new Map<HTMLElement, DescriptionFit>();

/** Fits the card before the next paint, with the other cards changed in the same turn. */
function scheduleFit(fit: DescriptionFit): void {
  if (pendingFits.size === 0) {
    queueMicrotask(() => {
      const fits = [...pendingFits.values()];
      pendingFits.clear();
      fitDescriptions(fits);
    });
  }
  pendingFits.set(fit.box, fit);
}

const CONTROLS = 'button, a, input, [role="button"], [role="link"], [data-control]';

/** A tap on the card outside its tap area (and outside any corner control) counts as the card's tap. */
function tapOutsideControls(e: MouseEvent<HTMLDivElement>, onTap: () => void): void {
  const target = e.target as Element;
  const control = target.closest(CONTROLS);
  if (control && e.currentTarget.contains(control)) return;
  onTap();
}

/**
 * The card of a course, book, learning package or test card: the cover, the title, the type
 * chip, the description and the information lines the caller has values for. A tap opens
 * the lesson's detail page unless the caller gives its own.
 */
export function LessonTile(p: LessonTileProps) {
  const height = p.isHeader === true ? 130 : 155;
  const lessonType = p.lessonType;
  const finished = p.learnStatu === 3 || p.completeRate === 1;
  const label = p.hasLessonLabel === true ? kindLabel(lessonType) : '';
  const lines = lessonTileLines(p);
  const column = useRef<HTMLDivElement>(null);
  const descBox = useRef<HTMLDivElement>(null);
  const lineKeys = lines.map((l) => l.key).join(' ');
  const bareCover = p.hasBackground !== true && !finished && label === '' && lessonType !== LessonType.TEST_CARD && lessonType !== LessonType.PACKAGE;
  const linesTop = lessonType === LessonType.PACKAGE;
  useLayoutEffect(() => {
    if (!linesTop) return;
    const col = column.current;
    const box = descBox.current;
    const text = box?.firstElementChild;
    if (!col || !box || !(text instanceof HTMLElement)) return;
    const fit = () => scheduleFit({ column: col, box, text });
    fit();
    // A new width can wrap the title onto another line.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(col);
    return () => observer.disconnect();
  }, [linesTop, p.name, p.desc, p.typeName, p.genreIdName, height, lineKeys]);
  const onTap =
    p.onTap === null
      ? undefined
      : (p.onTap ?? (() => void Router.push(appRoute('lession/detail'), { arguments: { lessonType, id: p.id } })));

  return (
    <div
      className={styles.card}
      style={p.row ? { ...p.row.style, height } : { height }}
      data-index={p.row?.index}
      data-testid={p.testId ?? 'lesson-card'}
      onClick={onTap ? (e) => tapOutsideControls(e, onTap) : undefined}
    >
      <InkWell onTap={onTap} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', alignItems: 'stretch' }} rippleColor="#ffffff" borderRadius={12}>
        {given(p.centerLeft) && <div className={styles.centerLeft}>{p.centerLeft}</div>}
        {bareCover ? (
          // Nothing lies over the picture: the image is the cover's box itself.
          <AssetNetwork url={p.img} className={styles.cover} drawn={{ width: Math.round(height * 0.75), height }} />
        ) : (
          <div className={p.hasBackground === true ? `${styles.cover} ${styles.coverFramed}` : styles.cover}>
            {p.hasBackground === true ? (
              <div className={styles.coverClip}>
                <Cover lessonType={lessonType} img={p.img} height={height - 12} />
              </div>
            ) : (
              <Cover lessonType={lessonType} img={p.img} height={height} />
            )}
            {finished && <img data-testid="lesson-card-finished" className={styles.finishedMark} src={assetUrl('assets/image/img_label_over.png')} alt="已完成" draggable={false} />}
            {label !== '' && (
              <span data-testid="lesson-card-label" className={styles.kindLabel} style={{ background: Themes.colors.slot(1) }}>
                {label}
              </span>
            )}
          </div>
        )}
        <div ref={column} className={styles.text}>
          {given(p.name) && (
            <DefaultText.white text={p.name} fontSize={15} bold height={1.3} maxLines={2} testId="lesson-card-name" style={{ marginRight: 20, flexShrink: 0 }} />
          )}
          {given(p.typeName) && (
            <span data-testid="lesson-card-type" className={styles.typeChip}>
              {TextUtils.isNotEmpty(p.genreIdName) ? p.genreIdName : p.typeName}
            </span>
          )}
          {given(p.desc) && (
            // The description gives way first when the card is short of height (see fitDescription).
            <div ref={descBox} className={linesTop ? styles.desc : `${styles.desc} ${styles.descFitted}`}>
              <DefaultText text={p.desc} color={DESC_COLOUR} fontSize={DESC_FONT} height={1.2} maxLines={2} overflow="ellipsis" testId="lesson-card-desc" />
            </div>
          )}
          <div className={linesTop ? `${styles.lines} ${styles.linesTop}` : styles.lines} data-testid="lesson-card-lines">
            {lines.map((l) => (
              <div key={l.key} className={styles.line} data-line={l.key}>
                {l.node}
              </div>
            ))}
          </div>
        </div>
      </InkWell>
      {given(p.topRight) && (
        <div className={styles.corner} style={{ inset: 0, ...alignmentFlex(p.topRightAlignment ?? 'topRight') }} data-testid="lesson-card-top-right">
          {p.topRight}
        </div>
      )}
      {given(p.bottomRight) && (
        <div className={`${styles.corner} ${styles.bottomRight}`} data-testid="lesson-card-bottom-right">
          {p.bottomRight}
        </div>
      )}
    </div>
  );
}

export default LessonTile;
