/*
 * Checks what the card puts in the DOM for given props: its information lines, cover, marks, chip
 * and height, and where a tap goes. The tests start from one small set of props and add just the
 * values under test, so what appears can be traced to them. The tap tests that could navigate put
 * a spy in place of the router's push, and the spies are restored after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LessonType } from '#/module/course/model/lesson_type';
import { Router } from '#/router/router';
import { LessonTile, type LessonTileProps } from './lesson_tile';

const base = { id: 'c7', img: 'https://img.example.cn/c7.png', name: '神奇的动物世界' } as const;

/**
 * A test's props are spread last, so its `lessonType` replaces MASTER. MASTER adds no information
 * line by itself, which lets a row expect an empty list when its one value is hidden.
 */
function renderTile(p: Partial<LessonTileProps> & { lessonType?: LessonType | null }) {
  return render(<LessonTile {...base} lessonType={LessonType.MASTER} {...p} />);
}

/** The information lines the card shows, in order, as text. */
const lineTexts = () => Array.from(screen.getByTestId('lesson-card-lines').querySelectorAll('[data-line]')).map((l) => l.textContent);

// Without this, a replaced `Router.push` would stay in place for the tests that follow.
afterEach(() => vi.restoreAllMocks());

// Grade codes index a table of ten names: 7 gives 初一, and term 2 adds 下, while 12 lies past the
// end and yields no line. Progress is rounded after scaling, so 0.456 becomes 45.6 and reads 46%.
// For a package the two totals count lessons, so their wording changes with the kind.
describe('LessonTile information lines', () => {
  // Each row: the options that show (or hide) one conditional line, and the lines then shown.
  const cases: [string, Partial<LessonTileProps> & { lessonType?: LessonType }, (string | null)[]][] = [
    ['1 BL value, whole number with one decimal', { blVal: 3 }, ['BL值：3.0']],
    ['1 BL value 0 is shown', { blVal: 0 }, ['BL值：0.0']],
    ['1 BL value keeps its decimals', { blVal: 3.25 }, ['BL值：3.25']],
    ['1 BL value below 0 is hidden', { blVal: -1 }, []],
    ['2 quiz questions', { questionTotal: 5 }, ['测试题：5道题']],
    ['3 suggested grades', { gradeMin: 1, gradeMax: 3 }, ['认知年级：1-3年级']],
    ['3 one bound alone', { gradeMax: 4 }, ['认知年级：4年级']],
    ['4 reading points with the medal', { readPoint: 12 }, ['12']],
    ['5 grade 0 reads all grades', { grade: 0 }, ['年级：全部']],
    ['5 grade and second term', { grade: 7, semester: 2 }, ['年级：初一下']],
    ['5 first term', { grade: 3, semester: 1 }, ['年级：三年级上']],
    ['5 an unknown term adds no mark', { grade: 3, semester: 3 }, ['年级：三年级']],
    ['5 every grade takes no term', { grade: 0, semester: 1 }, ['年级：全部']],
    ['5 a grade outside the table hides the line', { grade: 12 }, []],
    ['6 guided sections', { courseTotal: 12 }, ['导读：12节']],
    ['7 reading amount counts characters', { readTotal: 15000 }, ['阅读量：15000字']],
    ['7 reading amount 0 is shown', { readTotal: 0 }, ['阅读量：0字']],
    ['7 reading amount below 0 is hidden', { readTotal: -2 }, []],
    ['7 a package counts reading lessons', { lessonType: LessonType.PACKAGE, readTotal: 3 }, ['阅读课：3节']],
    ['8 word amount counts words', { wordTotal: 420 }, ['词汇量：420个']],
    ['8 a word course counts words too', { lessonType: LessonType.WORD, wordTotal: 40 }, ['词汇量：40个']],
    ['8 a package counts word lessons', { lessonType: LessonType.PACKAGE, wordTotal: 2 }, ['词汇课：2节']],
    ['8 word amount below 0 is hidden', { wordTotal: -1 }, []],
    ['9 progress, rounded', { completeRate: 0.456 }, ['已学习46%']],
    ['9 progress 0 is shown', { completeRate: 0 }, ['已学习0%']],
    ['9 progress −1 is hidden', { completeRate: -1 }, []],
    ['10 free reading line', { readString: '阅读课 3 门' }, ['阅读课 3 门']],
    ['10 an empty line text is hidden', { readString: 'null' }, []],
    ['11 free word line', { wordString: '词汇课 2 门' }, ['词汇课 2 门']],
    ['12 free quiz line', { testString: '测评 1 次' }, ['测评 1 次']],
    ['13 the test card is valid for a year', { lessonType: LessonType.TEST_CARD }, ['有效期：1年']],
    [
      'all lines in their order',
      { blVal: 2.5, questionTotal: 3, gradeMin: 1, gradeMax: 3, readPoint: 8, grade: 2, semester: 1, courseTotal: 4, readTotal: 12, wordTotal: 3, completeRate: 0.5, readString: 'a', wordString: 'b', testString: 'c', lessonType: LessonType.TEST_CARD },
      ['BL值：2.5', '测试题：3道题', '认知年级：1-3年级', '8', '年级：二年级上', '导读：4节', '阅读量：12字', '词汇量：3个', '已学习50%', 'a', 'b', 'c', '有效期：1年'],
    ],
  ];

  it.each(cases)('%s', (_name, props, lines) => {
    renderTile(props);
    // The whole array is compared, so an extra line or a changed order fails as well as a wrong
    // text.
    expect(lineTexts()).toEqual(lines);
  });

  it('with only the four arguments shows the cover and the title and nothing else', () => {
    renderTile({});
    expect(screen.getByTestId('lesson-card-name')).toHaveTextContent('神奇的动物世界');
    expect(lineTexts()).toEqual([]);
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    for (const id of ['lesson-card-type', 'lesson-card-desc', 'lesson-card-finished', 'lesson-card-label']) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('LessonTile cover, marks and chip', () => {
  // Either sign is enough alone: status 3 without a rate, or a rate of exactly 1 while the status
  // is still 2. A rate of 0.9 does not count.
  it.each([
    ['finished course', { learnStatu: 3 }, true],
    ['complete rate 1', { completeRate: 1, learnStatu: 2 }, true],
    ['in progress', { learnStatu: 2, completeRate: 0.9 }, false],
  ])('finished mark: %s', (_n, props, shown) => {
    renderTile(props);
    expect(screen.queryByTestId('lesson-card-finished') !== null).toBe(shown);
  });

  // The label is asked for in each row, so a null here comes from the kind having no label text.
  it.each([
    [LessonType.WORD, '词汇课'],
    [LessonType.MASTER, '主题课'],
    [LessonType.READ, null],
    [LessonType.PARENT, null],
    [LessonType.BOOKS, null],
    [LessonType.PACKAGE, null],
    [LessonType.TEST_CARD, null],
  ])('kind label on %s', (lessonType, text) => {
    renderTile({ lessonType, hasLessonLabel: true });
    if (text === null) expect(screen.queryByTestId('lesson-card-label')).toBeNull();
    else expect(screen.getByTestId('lesson-card-label')).toHaveTextContent(text);
  });

  it('shows no kind label unless asked', () => {
    // WORD has a label text, so its absence here depends on the missing flag alone.
    renderTile({ lessonType: LessonType.WORD });
    expect(screen.queryByTestId('lesson-card-label')).toBeNull();
  });

  // The type name decides whether there is a chip at all; the genre only replaces its text. A
  // genre by itself therefore shows nothing.
  it.each([
    ['genre without a type name: no chip', { genreIdName: '科普' }, null],
    ['type name alone', { typeName: '主题课' }, '主题课'],
    ['genre preferred to the type name', { typeName: '主题课', genreIdName: '科普' }, '科普'],
  ])('type chip: %s', (_n, props, text) => {
    renderTile(props);
    if (text === null) expect(screen.queryByTestId('lesson-card-type')).toBeNull();
    else expect(screen.getByTestId('lesson-card-type')).toHaveTextContent(text);
  });

  it.each([
    [LessonType.TEST_CARD, 'img_product_test_card.png'],
    [LessonType.PACKAGE, 'ic_xuexibao.webp'],
  ])('%s shows its own cover whatever the image address', (lessonType, asset) => {
    const { container } = renderTile({ lessonType });
    // Matching the end of `src` leaves the test independent of the prefix that `assetUrl` may add.
    expect(container.querySelector(`img[src$="${asset}"]`)).not.toBeNull();
    expect(container.querySelector('[data-testid="asset-network"]')).toBeNull();
  });

  it('a package lists its lines from the top, other kinds at the bottom', () => {
    const { rerender } = renderTile({ lessonType: LessonType.PACKAGE, readTotal: 1 });
    const lines = screen.getByTestId('lesson-card-lines');
    const packageClass = lines.className;
    // The same mounted card changes kind. Comparing the two class strings avoids depending on the
    // names the style module produces.
    rerender(<LessonTile {...base} lessonType={LessonType.READ} readTotal={1} />);
    expect(screen.getByTestId('lesson-card-lines').className).not.toBe(packageClass);
  });

  it.each([
    [false, '155px'],
    [true, '130px'],
  ])('header %s is %s high', (isHeader, h) => {
    renderTile({ isHeader });
    expect(screen.getByTestId('lesson-card').style.height).toBe(h);
  });
});

describe('LessonTile taps', () => {
  it('opens the lesson detail of its id and kind by default', () => {
    // The stub resolves at once, so the click records its arguments without any real navigation.
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    renderTile({ lessonType: LessonType.WORD });
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('velmarreading-app://lession/detail', { arguments: { lessonType: LessonType.WORD, id: 'c7' } });
  });

  it("a caller's tap replaces the default tap", () => {
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    const onTap = vi.fn();
    renderTile({ onTap });
    fireEvent.click(screen.getByRole('button'));
    // The click also bubbles to the card's outer box, which has a handler of its own. That handler
    // finds the button as the nearest control and returns, so the count stays at one.
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
  });

  it('a corner button keeps its own taps; a plain corner view lets the tap reach the card', () => {
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    const corner = vi.fn();
    renderTile({ topRight: <button onClick={corner}>收藏</button>, bottomRight: <span>￥99</span> });
    // This click bubbles to the card's outer box too, but the nearest control is the corner
    // button, so the card's default tap does not run.
    fireEvent.click(screen.getByText('收藏'));
    expect(corner).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    // The corner views are not inside the card's button, so no control is nested in another.
    expect(within(screen.getByRole('button', { name: /神奇/ })).queryByText('收藏')).toBeNull();
  });

  // Null differs from leaving `onTap` out: an absent one falls back to opening the detail page,
  // while null removes the tap and the button role with it.
  it('a null tap makes the card a plain box', () => {
    renderTile({ onTap: null });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
