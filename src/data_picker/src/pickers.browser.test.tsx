/*
 * Drives the list picker and the area picker in a browser, from the opening call to the answer.
 * The app shell is mounted before each test. A typical test then opens a sheet without awaiting
 * it, waits until it has settled, turns wheels or taps buttons, and awaits the answer last,
 * because the promise stays pending while the sheet is open. Loaded area data is shared between
 * openings, so a test that wants the fixture sets the reader before the first load, and the
 * cleanup resets both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { NavigatorView } from '#/platform/navigator';
import { DataPickerOptions, DataPickerResult, showDataPicker } from './data_picker';
import {
  CITY_DATA_ASSET,
  CityPickerOptions,
  CityPickerResult,
  findIndexs,
  loadCityData,
  resetCityDataForTests,
  setCityDataReaderForTests,
  showCityPicker,
} from './city_picker';
import { WHEEL_ROW_HEIGHT } from './picker_wheel';
import { SettingTile } from '#/lib_base/widgets/setting_tile';
import { RegularAppBar } from '#/lib_base/widgets/regular_app_bar';

/**
 * Expected rows below are positions in this tree: 浙江省 is 1, 宁波市 is 1 within it and 鄞州区 is 2 within
 * that. The provinces after the first have two cities each, so that a reset of the city differs
 * from keeping it.
 */
const fixture = {
  provinceList: [
    {
      name: '北京市',
      cityList: [{ name: '北京市', countyList: [{ name: '东城区' }, { name: '西城区' }, { name: '海淀区' }] }],
    },
    {
      name: '浙江省',
      cityList: [
        { name: '杭州市', countyList: [{ name: '上城区' }, { name: '西湖区' }] },
        { name: '宁波市', countyList: [{ name: '海曙区' }, { name: '江北区' }, { name: '鄞州区' }] },
      ],
    },
    {
      name: '广东省',
      cityList: [
        { name: '广州市', countyList: [{ name: '越秀区' }, { name: '天河区' }] },
        { name: '深圳市', countyList: [{ name: '南山区' }, { name: '福田区' }] },
      ],
    },
  ],
  other: 'ignored',
};

/**
 * The default of 2 matches the wheel's `place`, which waits two nested animation frames before it
 * turns snapping back on and listens to scroll events again.
 */
const frames = (n = 2) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

/** A child-profile page under the sheets, as the app shows it. */
function ProfilePage() {
  const row = (title: string, value: string) => (
    <SettingTile
      textColor={0xdd000000}
      title={title}
      firstGroup={title === '昵称'}
      trailing={<span style={{ color: 'rgba(0,0,0,0.54)', fontSize: 14, marginRight: 4 }}>{value}</span>}
      onTap={() => {}}
    />
  );
  return (
    <div style={{ height: '100%', background: '#f3f6fb', display: 'flex', flexDirection: 'column' }}>
      <RegularAppBar
        brightness="dark"
        color={0xff134994}
        height={48}
        child={<div style={{ color: '#fff', fontSize: 17, fontWeight: 600 }}>孩子档案</div>}
      />
      <div style={{ margin: 16, padding: '0 16px', background: '#fff', borderRadius: 12 }}>
        {row('昵称', '小明')}
        {row('性别', '男')}
        {row('年级', '三年级')}
        {row('所在地区', '浙江省 杭州市 西湖区')}
      </div>
    </div>
  );
}

/**
 * The fixed box fills the window, which lets the tests measure sheets against `window.innerHeight`
 * and `window.innerWidth`.
 */
async function mountApp() {
  await render(
    <div style={{ position: 'fixed', inset: 0, fontFamily: '"PingFang SC", "Noto Sans CJK SC", sans-serif' }}>
      <NavigatorView home={() => <ProfilePage />} />
    </div>,
  );
}

/**
 * Finds a wheel only while its sheet is open; the `!` hides a null from the type checker, so call
 * `sheetOpen` first.
 */
const wheel = (name: string) => document.querySelector<HTMLElement>(`[data-testid=wheel-${name}]`)!;
/**
 * Reads the wheel's state, not its scroll position. The two can differ, which is why some tests
 * also check `scrollTop` or the row's place on screen.
 */
const selectedText = (name: string) => wheel(name).querySelector('[aria-selected=true]')?.textContent ?? null;

/** Turns a wheel to a row the way a finger does: by scrolling it, then waits for the report. */
async function turn(name: string, row: number) {
  const el = wheel(name);
  // The wheel divides this by the row height again: row 20 is set as 960 and read back as 960 / 48
  // = 20.
  el.scrollTop = row * WHEEL_ROW_HEIGHT;
  // The scroll event and the render that follows come later, hence the polling. A row that does
  // not exist gives undefined and ends in a timeout.
  await expect.poll(() => el.querySelectorAll('[role=option]')[row]?.getAttribute('aria-selected')).toBe('true');
  // A turn can make code place the wheels beside it, and a wheel being placed ignores scrolling.
  // Without this wait a following `turn` on one of them could be lost.
  await frames();
}

async function sheetOpen() {
  await expect.poll(() => document.querySelector('[data-testid=picker-sheet]')).not.toBeNull();
  // let the panel finish rising and the first-frame positioning run
  await expect
    .poll(() => {
      const sheet = document.querySelector('[data-testid=bottom-sheet]');
      // −1 equals no window height, so polling goes on while there is no panel yet.
      return sheet ? Math.round(sheet.getBoundingClientRect().bottom) : -1;
    })
    .toBe(window.innerHeight);
  // Lets the initial placement end; until then the wheels drop scroll events and a `turn` would
  // report nothing.
  await frames();
}

async function tapText(text: string) {
  await page.getByRole('button', { name: text, exact: true }).click();
}

beforeEach(async () => {
  await mountApp();
});

// The reader and the loaded data outlive a test. Left in place, the fixture would also serve the
// test that counts reads of the shipped file.
afterEach(() => {
  setCityDataReaderForTests(null);
  resetCityDataForTests();
  vi.restoreAllMocks();
});

describe('showDataPicker', () => {
  it('opens on the initial choice and answers it on "确定" at once', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'], initialResult: new DataPickerResult({ data1: '女' }) }));
    await sheetOpen();
    expect(selectedText('data')).toBe('女');
    const sheet = document.querySelector('[data-testid=picker-sheet]')!.getBoundingClientRect();
    // With 0 digits the height may differ from 40% of the window by less than half a pixel.
    expect(sheet.height).toBeCloseTo(window.innerHeight * 0.4, 0);
    expect(sheet.width).toBe(window.innerWidth);
    // Only saves a picture; nothing is compared with it.
    await page.screenshot({ path: '../../../test-results/kit2/data_picker.png' });
    await tapText('确定');
    const result = await answer;
    expect(result).toBeInstanceOf(DataPickerResult);
    // `toJson` writes null for the unused fields while the object itself leaves them undefined, so
    // both forms are checked.
    expect(result?.toJson()).toEqual({ data1: '女', data2: null, data3: null });
    expect(result?.data2).toBeUndefined();
    expect(result?.data3).toBeUndefined();
  });

  // Both cases fall back to row 0, and the answer is the choice shown, not the unknown text passed
  // in.
  it.each([
    ['an initial value that is not offered', new DataPickerResult({ data1: '未知' })],
    ['no initial result', undefined],
  ])('opens on the first choice for %s', async (_name, initialResult) => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'], initialResult }));
    await sheetOpen();
    expect(selectedText('data')).toBe('男');
    await tapText('确定');
    expect((await answer)?.data1).toBe('男');
  });

  it('answers the row the user turned to', async () => {
    // Gives "1.4" at row 0 up to "6.7" at row 53; `toFixed` removes floating-point tails that
    // would break the match by text.
    const levels = Array.from({ length: 54 }, (_, i) => (1.4 + i / 10).toFixed(1));
    const answer = showDataPicker(new DataPickerOptions({ datas: levels, initialResult: new DataPickerResult({ data1: '2.0' }) }));
    await sheetOpen();
    expect(selectedText('data')).toBe('2.0');
    // Row 20 is 1.4 + 2.0 = 3.4, while the wheel opened on row 6, "2.0".
    await turn('data', 20);
    expect(selectedText('data')).toBe('3.4');
    await tapText('确定');
    expect((await answer)?.data1).toBe('3.4');
  });

  // These are rows 0, 26 and 53. The first and last can reach the centre only because of the
  // spacers at both ends of the wheel.
  it.each(['1.4', '4.0', '6.7'])('shows the chosen row in the middle of the wheel, also at an end (%s)', async (level) => {
    const levels = Array.from({ length: 54 }, (_, i) => (1.4 + i / 10).toFixed(1));
    const answer = showDataPicker(new DataPickerOptions({ datas: levels, initialResult: new DataPickerResult({ data1: level }) }));
    await sheetOpen();
    // The row under the wheel's centre line is the one the wheel reports, and the one it answers.
    const centred = () => {
      // Works from screen geometry alone, so it notices a wheel whose rows have moved away from
      // the selection it reports.
      const el = wheel('data');
      const mid = el.getBoundingClientRect().top + el.clientHeight / 2;
      return [...el.querySelectorAll('[role=option]')].find((o) => {
        const r = o.getBoundingClientRect();
        // One edge is inclusive and the other is not, so a centre line exactly between two rows
        // belongs to the lower one only.
        return r.top <= mid && r.bottom > mid;
      })?.textContent;
    };
    await expect.poll(centred).toBe(level);
    expect(selectedText('data')).toBe(level);
    // Snapping is back on after these frames; checking again shows that it did not pull the rows
    // elsewhere.
    await frames();
    expect(centred()).toBe(level);
    await tapText('确定');
    expect((await answer)?.data1).toBe(level);
  });

  it('turns by keyboard: the wheel takes the focus and the arrow keys move it a row', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['一', '二', '三'], initialResult: new DataPickerResult({ data1: '二' }) }));
    await sheetOpen();
    const wheel = page.getByTestId('wheel-data');
    // Key presses go to the focused element, so the scroller must hold the focus before the first
    // arrow.
    await wheel.element().focus();
    await userEvent.keyboard('{ArrowDown}');
    await expect.poll(() => selectedText('data')).toBe('三');
    // Already on row 2, the last one: the step is clamped to the same row and changes nothing.
    await userEvent.keyboard('{ArrowDown}');
    // Two presses within one frame, before the wheel's scroll event: neither is lost.
    for (let n = 0; n < 2; n += 1) wheel.element().dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    // From row 2 the presses lead to 1 and then 0. If the second had also started from row 2, the
    // wheel would stay on 二.
    await expect.poll(() => selectedText('data')).toBe('一');
    await tapText('确定');
    expect((await answer)?.data1).toBe('一');
  });

  it('answers nothing on "取消"', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'] }));
    await sheetOpen();
    // Moves off the initial row first, so cancelling is tested with a changed selection.
    await turn('data', 1);
    await tapText('取消');
    expect(await answer).toBeUndefined();
  });

  it('answers nothing when the darkened area above the sheet is tapped', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'] }));
    await sheetOpen();
    // The sheet covers the lowest 40%, so y = 100 lies above it in any window taller than about
    // 167 pixels.
    await userEvent.click(document.body, { position: { x: 195, y: 100 } });
    expect(await answer).toBeUndefined();
  });

  it('answers nothing when the sheet is dragged down', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'] }));
    await sheetOpen();
    // The drag has to start on the header, because the wheel area is marked as taking no part in
    // dragging the sheet.
    const header = page.getByRole('button', { name: '确定', exact: true });
    // from the header to well below the sheet's middle
    await userEvent.dragAndDrop(header, page.getByRole('option', { name: '女', exact: true }), {
      sourcePosition: { x: 10, y: 10 },
      targetPosition: { x: 10, y: 40 },
    });
    expect(await answer).toBeUndefined();
  });

  it('is not dragged away by turning its wheel', async () => {
    const answer = showDataPicker(new DataPickerOptions({ datas: ['男', '女'] }));
    await sheetOpen();
    await userEvent.dragAndDrop(page.getByRole('option', { name: '男', exact: true }), page.getByRole('button', { name: '取消', exact: true }));
    // Gives a sheet that was wrongly dismissed time to go before its presence is checked.
    await frames(10);
    expect(document.querySelector('[data-testid=picker-sheet]')).not.toBeNull();
    await tapText('确定');
    expect(await answer).toBeInstanceOf(DataPickerResult);
  });
});

describe('findIndexs', () => {
  // `findIndexs` receives names only and searches the data already loaded, so the reader is set
  // first and the load awaited.
  beforeEach(async () => {
    setCityDataReaderForTests(async () => JSON.stringify(fixture));
    await loadCityData();
  });

  // A name that is not found gives row 0 at its level, while the rows above it stand: an unknown
  // county in 宁波市 gives [1, 1, 0], an unknown city in 浙江省 gives [1, 0, 0].
  it.each([
    [['浙江省', '宁波市', '鄞州区'], [1, 1, 2]],
    [['浙江省', '宁波市', '不存在区'], [1, 1, 0]],
    [['浙江省', '温州市', '鹿城区'], [1, 0, 0]],
    [['江苏省', '南京市', '玄武区'], [0, 0, 0]],
    [[undefined, undefined, undefined], [0, 0, 0]],
    [['广东省', undefined, '南山区'], [2, 0, 0]],
  ] as const)('finds %o at %o', (names, rows) => {
    expect(findIndexs(names[0], names[1], names[2])).toEqual(rows);
  });
});

describe('showCityPicker', () => {
  // Call it before opening the picker, since the data is read on the first load and then kept.
  function setUpFixture() {
    const read = vi.fn(async () => JSON.stringify(fixture));
    setCityDataReaderForTests(read);
    return read;
  }

  it('with no initial area opens on the first province, city and county and answers them', async () => {
    setUpFixture();
    const answer = showCityPicker(new CityPickerOptions());
    await sheetOpen();
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['北京市', '北京市', '东城区']);
    await tapText('确定');
    expect((await answer)?.toJson()).toEqual({ province: '北京市', city: '北京市', county: '东城区' });
  });

  it('opens a stored area whose county is gone on its province, its city and the first county', async () => {
    setUpFixture();
    const answer = showCityPicker(
      new CityPickerOptions({ initialResult: new CityPickerResult({ province: '浙江省', city: '宁波市', county: '已撤销区' }) }),
    );
    await sheetOpen();
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['浙江省', '宁波市', '海曙区']);
    await tapText('确定');
    // The answer carries the county on show, so the stored name that no longer exists is not
    // handed back.
    expect((await answer)?.toJson()).toEqual({ province: '浙江省', city: '宁波市', county: '海曙区' });
  });

  it('turning the province resets city and county; turning the city resets only the county', async () => {
    setUpFixture();
    const answer = showCityPicker(
      new CityPickerOptions({ initialResult: new CityPickerResult({ province: '浙江省', city: '宁波市', county: '鄞州区' }) }),
    );
    await sheetOpen();
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['浙江省', '宁波市', '鄞州区']);

    await turn('province', 2);
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['广东省', '广州市', '越秀区']);
    // Besides the selection, the rows themselves must return to the top: city from 48 and county
    // from 96.
    expect(wheel('city').scrollTop).toBe(0);
    expect(wheel('county').scrollTop).toBe(0);

    // Puts the county on 天河区, row 1, so that the reset caused by turning the city is visible.
    await turn('county', 1);
    await turn('city', 1);
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['广东省', '深圳市', '南山区']);
    // Still at 96: turning a lower level leaves the province alone.
    expect(wheel('province').scrollTop).toBe(2 * WHEEL_ROW_HEIGHT);

    await turn('county', 1);
    await tapText('确定');
    expect((await answer)?.toJson()).toEqual({ province: '广东省', city: '深圳市', county: '福田区' });
  });

  it('answers nothing on "取消"', async () => {
    setUpFixture();
    const answer = showCityPicker(new CityPickerOptions());
    await sheetOpen();
    await turn('province', 1);
    await tapText('取消');
    expect(await answer).toBeUndefined();
  });

  it('fails without a sheet when the data cannot be read, and tries again next time', async () => {
    // The read itself succeeds; it is parsing this text that fails.
    const read = vi.fn(async () => '{not json');
    setCityDataReaderForTests(read);
    await expect(showCityPicker(new CityPickerOptions())).rejects.toThrow();
    await frames();
    expect(document.querySelector('[data-testid=picker-sheet]')).toBeNull();
    // Changes the same mock instead of setting a new reader, so its call count covers both
    // attempts. Two calls show that the failed load was not kept.
    read.mockImplementation(async () => JSON.stringify(fixture));
    const answer = showCityPicker(new CityPickerOptions());
    await sheetOpen();
    expect(read).toHaveBeenCalledTimes(2);
    await tapText('取消');
    await answer;
  });

  it('reads the shipped data file once per process, however often it opens', async () => {
    // The spy still calls the real `fetch`; no reader is set here, so the shipped file is what
    // gets loaded.
    const fetchSpy = vi.spyOn(window, 'fetch');
    // Counts requests for the data file only, as the page may fetch other things.
    const reads = () => fetchSpy.mock.calls.filter(([url]) => String(url).includes(CITY_DATA_ASSET)).length;

    const first = showCityPicker(
      new CityPickerOptions({ initialResult: new CityPickerResult({ province: '浙江省', city: '杭州市', county: '西湖区' }) }),
    );
    await sheetOpen();
    expect([selectedText('province'), selectedText('city'), selectedText('county')]).toEqual(['浙江省', '杭州市', '西湖区']);
    await page.screenshot({ path: '../../../test-results/kit2/city_picker.png' });
    await tapText('取消');
    expect(await first).toBeUndefined();

    // Without this wait `sheetOpen` could find the first sheet while it is closing and return too
    // early.
    await expect.poll(() => document.querySelector('[data-testid=picker-sheet]')).toBeNull();
    const second = showCityPicker(new CityPickerOptions());
    await sheetOpen();
    await tapText('确定');
    expect((await second)?.province).toBe('北京市');
    expect(reads()).toBe(1);
  });
});

describe('picker names', () => {
  it.each([
    {
      picker: 'the area picker',
      // A function, so the picker opens inside the test, after the page is mounted, and not while
      // the table is built.
      open: () => {
        setCityDataReaderForTests(async () => JSON.stringify(fixture));
        return showCityPicker(new CityPickerOptions());
      },
      sheet: '选择地区',
      wheels: ['选择省份', '选择城市', '选择区县'],
    },
    {
      picker: 'a list picker told what it picks',
      open: () => showDataPicker(new DataPickerOptions({ datas: ['男', '女'], label: '选择性别' })),
      sheet: '选择性别',
      wheels: ['选择性别'],
    },
  ])('$picker names its sheet and wheels in Chinese by what they pick', async ({ open, sheet, wheels }) => {
    // The answer does not matter here, so the promise is left pending.
    void open();
    await sheetOpen();
    await expect.element(page.getByRole('dialog', { name: sheet })).toBeVisible();
    // Elements come in document order, so this also checks that the wheels run province, city,
    // county.
    expect(page.getByRole('listbox').elements().map((w) => w.getAttribute('aria-label'))).toEqual(wheels);
    // The sheet is not named by its first button.
    expect(page.getByRole('dialog', { name: '取消' }).elements()).toHaveLength(0);
  });
});
