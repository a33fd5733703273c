/*
 * Renders small shared widgets one at a time with Testing Library and checks what the DOM shows
 * and which callbacks fire. Most tests follow one path: render, tap or type, then compare text,
 * attributes or call counts, with a rerender where a changed prop matters. Some state outlives a
 * test, namely the translation table, the spies and the one shared audio engine. The hook after
 * each test puts the first two back, and the test of the page bottom checks that its own listener
 * leaves the engine.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { Router } from '#/router/router';
import { AssetNetwork } from './asset_network';
import { DefaultTextPainter, layoutSpreadWords } from './default_text_painter';
import { DockedTabBarNotifier, DockedTapBar } from './docked_tap_bar';
import { FavoriteSelect } from './favorite_select';
import { Heart } from './heart';
import { InkWellWithLogin } from './ink_well_with_login';
import { NoData } from './no_data';
import { SearchBar, SearchType } from './search_bar';
import { SupportPageBottom } from './support_page_bottom';

// The table and a spied method such as Router.push live outside the rendered tree, so unmounting
// does not undo them; without this, one test's labels and stubs would reach the next.
afterEach(() => {
  vi.restoreAllMocks();
  Translations.setTableForTests(null);
});

describe('NoData', () => {
  it('shows its icon and "暂无数据"; a tap runs the action when there is one', async () => {
    const tap = vi.fn();
    const { rerender } = render(<NoData />);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByTestId('svg-asset').dataset.asset).toBe('assets/svg/no_data.svg');
    // Tapped while no action is set: the tap must do no harm. The count of 1 at the end then
    // belongs to the second tap alone.
    await userEvent.click(screen.getByText('暂无数据'));
    rerender(<NoData onTap={tap} />);
    await userEvent.click(screen.getByText('暂无数据'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('SupportPageBottom', () => {
  it('follows the audio engine, always an empty box of height 0', () => {
    const engine = AudioProvider.instance;
    const { unmount } = render(<SupportPageBottom height={70} />);
    // The engine is a singleton, so a listener left behind would outlive the page. True while
    // mounted and false after unmount shows that the subscription is released.
    expect(engine.hasListeners).toBe(true);
    const box = screen.getByTestId('support-page-bottom');
    expect(box.style.height).toBe('0px');
    expect(box.childNodes).toHaveLength(0);
    // A notification can cause a render outside any React event, so act flushes it before the
    // height is read again.
    act(() => engine.notifyListeners());
    expect(screen.getByTestId('support-page-bottom').style.height).toBe('0px');
    unmount();
    expect(engine.hasListeners).toBe(false);
  });
});

describe('AssetNetwork', () => {
  it('with no address shows bg_ph.png at its own size, whatever the placeholder', () => {
    // Three forms of a missing address, the last being the text 'null' and not the value. Each
    // pass unmounts, or the next getByTestId would find two images.
    for (const url of [undefined, '', 'null']) {
      const { unmount } = render(<AssetNetwork url={url} placeholder="assets/image/other.png" width={80} height={60} />);
      const img = screen.getByTestId('asset-network') as HTMLImageElement;
      expect(img.dataset.state).toBe('failed');
      // The picture comes from bg_ph.png although other.png was passed, and the empty inline width
      // shows that the given 80 is not applied in this state.
      expect(img.getAttribute('src')).toBe('/assets/image/bg_ph.png');
      expect(img.style.width).toBe('');
      unmount();
    }
  });
});

describe('InkWellWithLogin', () => {
  it('runs its action at once, consulting nothing', async () => {
    const tap = vi.fn();
    // needLogin is set on purpose: even then the one tap must reach the action directly, without a
    // login step in between.
    render(<InkWellWithLogin onTap={tap} needLogin needCheck={false} child={<span>row</span>} />);
    await userEvent.click(screen.getByText('row'));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('Heart and FavoriteSelect', () => {
  it('a hidden heart leaves no element', () => {
    const { container } = render(<Heart hidden liked />);
    expect(container.childNodes).toHaveLength(0);
  });

  it('a chip tapped twice without a rebuild calls the same action twice', async () => {
    const add = vi.fn();
    const remove = vi.fn();
    const item = new UserFavoriteResp({ id: '1', name: '科幻' });
    const { rerender } = render(<FavoriteSelect selected={false} item={item} onAdd={add} onRemove={remove} />);
    await userEvent.click(screen.getByText('科幻'));
    // The parent has not rendered in between, so selected is still false and the second tap adds
    // again. The chip keeps no state of its own; which action runs depends on the prop, as the
    // rerender below shows with onRemove.
    await userEvent.click(screen.getByText('科幻'));
    expect(add).toHaveBeenCalledTimes(2);
    rerender(<FavoriteSelect selected item={item} onAdd={add} onRemove={remove} />);
    await userEvent.click(screen.getByText('科幻'));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    { key: '{Enter}', selected: false, called: 'add' },
    { key: ' ', selected: true, called: 'remove' },
  ])('a chip focused by Tab answers $key like a tap ($called)', async ({ key, selected, called }) => {
    // Both callbacks write to one list, so a single comparison proves that the right one ran, that
    // it ran once, and that the other did not run.
    const calls: string[] = [];
    render(<FavoriteSelect selected={selected} item={new UserFavoriteResp({ id: '1', name: '科幻' })} onAdd={() => calls.push('add')} onRemove={() => calls.push('remove')} />);
    // The chip is the one thing rendered, so the first Tab must land on it; the key is then sent
    // to whatever holds the focus.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: '科幻' })).toHaveFocus();
    await userEvent.keyboard(key);
    expect(calls).toEqual([called]);
  });
});

describe('DefaultTextPainter', () => {
  it('spreads the words over the width', () => {
    // With a width of 60 the last of several words starts at 46, which leaves 14 for it, and the
    // middle one of three starts halfway, at 23. A lone '作' also goes to 46, while 'abc' stays at
    // 0 and an empty text gives no words.
    const xs = (t: string) => layoutSpreadWords(t, 60).map((w) => w.x);
    expect(xs('作 者')).toEqual([0, 46]);
    expect(xs('出 版 社')).toEqual([0, 23, 46]);
    expect(xs('作')).toEqual([46]);
    expect(xs('abc')).toEqual([0]);
    expect(xs('')).toEqual([]);
  });

  it('gives a screen reader the label whole, not its spread-out words', () => {
    const { container } = render(<DefaultTextPainter text="出 版 社" />);
    // Collects each span that is not itself marked aria-hidden. The result must be the one whole
    // label, so a spread-out word that lost its mark would show up here as an extra entry.
    const spoken = Array.from(container.querySelectorAll('span:not([aria-hidden])')).map((e) => e.textContent);
    expect(spoken).toEqual(['出 版 社']);
  });
});

describe('DockedTapBar', () => {
  it('reports taps on other tabs only, and follows the notifier without reporting', async () => {
    // The tabs are found by their labels below, so the test brings its own table and does not
    // depend on a locale file.
    Translations.setTableForTests({ tab_course: '课程', tab_learn: '学习', tab_book: '图书', tab_mine: '我的' });
    const notifier = new DockedTabBarNotifier(0);
    const onTap = vi.fn();
    render(<DockedTapBar notifier={notifier} onTap={onTap} />);
    // Looks the image up afresh on each call, so it reads the current icon even if a render
    // replaced the element.
    const icon = (i: number) => screen.getByTestId(`tab-${i}`).querySelector('img') as HTMLImageElement;
    expect(icon(0).getAttribute('src')).toBe('/assets/image/tab_course_on.png');
    // Tab 0 is already current, so this tap must stay unreported.
    await userEvent.click(screen.getByText('课程'));
    expect(onTap).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('图书'));
    expect(onTap).toHaveBeenCalledWith(2);
    expect(icon(2).getAttribute('src')).toBe('/assets/image/tab_book_on.png');
    // Moves the bar from outside, as a page would. The icons follow, but the call count stays at 1
    // from the tap on '图书', so whoever sets the notifier does not get its own change back as a
    // tap.
    act(() => (notifier.value = 3));
    expect(icon(3).getAttribute('src')).toBe('/assets/image/tab_mine_on.png');
    expect(icon(2).getAttribute('src')).toBe('/assets/image/tab_book.png');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    { lift: 'pointerUp' as const },
    { lift: 'pointerLeave' as const },
    { lift: 'pointerCancel' as const },
  ])('a press draws a ripple; on $lift it fades and is taken away, leaving the tab as it was', ({ lift }) => {
    // Set before the render so that the timers of the fade fall under the test's control. The
    // finally below matters: with fake timers left on, later tests using userEvent could wait for
    // a clock that no longer moves.
    vi.useFakeTimers();
    try {
      render(<DockedTapBar notifier={new DockedTabBarNotifier(0)} />);
      const tab = screen.getByTestId('tab-1');
      const before = tab.innerHTML;
      // A function and not a stored list, because ripples come and go between the checks.
      const ripples = () => Array.from(tab.querySelectorAll('[aria-hidden="true"] > span'));
      fireEvent.pointerDown(tab, { clientX: 10, clientY: 10 });
      fireEvent.pointerDown(tab, { clientX: 20, clientY: 10 });
      expect(ripples()).toHaveLength(2);
      // Matches part of the class name, so a generated prefix or suffix around it makes no
      // difference.
      expect(ripples().some((r) => /fading/i.test(r.className))).toBe(false);
      fireEvent[lift](tab);
      expect(ripples().every((r) => /fading/i.test(r.className))).toBe(true);
      // A second lift starts no second fade of the same ripples.
      fireEvent.pointerLeave(tab);
      act(() => vi.runAllTimers());
      expect(ripples()).toHaveLength(0);
      // Compares the whole markup with that from before the press, so a leftover holder or class
      // would fail too, not just a leftover ripple.
      expect(tab.innerHTML).toBe(before);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('SearchBar', () => {
  it('a disabled bar opens the search page of its type; an enabled one does not navigate', async () => {
    // Stubbed with a resolved promise, so the tap is recorded but no page is opened.
    const push = vi.spyOn(Router, 'push').mockResolvedValue(undefined);
    const { rerender } = render(<SearchBar type={SearchType.BOOK} enabled={false} hintText="图书名称，作者" />);
    await userEvent.click(screen.getByTestId('search-bar-button'));
    expect(push).toHaveBeenCalledWith('velmarreading-app://search/book');
    rerender(<SearchBar type={SearchType.HOME} enabled={false} />);
    await userEvent.click(screen.getByTestId('search-bar-button'));
    // The spy still remembers the book call, hence the check of the last call. The HOME type adds
    // no segment after "search".
    expect(push).toHaveBeenLastCalledWith('velmarreading-app://search');
    // Forgets the calls but keeps the stub, so the final check sees the enabled bar alone.
    push.mockClear();
    rerender(<SearchBar type={SearchType.HOME} enabled />);
    await userEvent.click(screen.getByRole('textbox'));
    expect(push).not.toHaveBeenCalled();
  });

  it('takes the focus after its first frame; the search key unfocuses, then submits the text', async () => {
    // The order can be seen only from inside the callback: by the time it runs, the text box must
    // already have lost the focus.
    const submit = vi.fn(() => expect(document.activeElement).not.toBe(screen.getByRole('textbox')));
    render(<SearchBar type={SearchType.HOME} onSubmitted={submit} />);
    const box = screen.getByRole('textbox');
    // Nothing has clicked the box yet, so the focus was taken by the bar itself.
    expect(document.activeElement).toBe(box);
    await userEvent.type(box, '恐龙{Enter}');
    expect(submit).toHaveBeenCalledWith('恐龙');
  });
});
