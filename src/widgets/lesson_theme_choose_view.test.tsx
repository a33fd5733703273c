/*
 * Opens the theme chooser as a popup through the router, taps it as a user would, and checks both
 * the chips shown as pressed and what the popup's promise answers. Confirming answers the chosen
 * themes, an empty list after a reset; tapping outside answers undefined. A test first awaits the
 * opening, then taps, and awaits the answer only along with the tap that closes the popup.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { LessonThemeChooseView } from './lesson_theme_choose_view';

/**
 * These instances are shared by the groups and the selections on purpose, since the chooser
 * matches themes by identity and not by id.
 */
const animals = new ThemeChild({ id: 't1', name: '动物' });
const nature = new ThemeChild({ id: 't2', name: '自然' });
const friends = new ThemeChild({ id: 't3', name: '友谊' });
const fairy = new ThemeChild({ id: 't7', name: '童话' });
const groups = [
  new ThemesResp({ id: 'g1', name: '主题', child: [animals, nature, friends] }),
  new ThemesResp({ id: 'g0', name: '空组', child: [] }),
  new ThemesResp({ id: 'g2', name: '体裁', child: [fairy] }),
];

/** Opens the chooser as the list pages do; answers the popup's result once it closes. */
async function open(selection: ThemeChild[] | null) {
  // Kept as a promise and not awaited inside act: it settles only when the popup closes, so
  // awaiting it here would hang the test.
  let result: Promise<ThemeChild[] | undefined> | undefined;
  await act(async () => {
    result = Router.popup<ThemeChild[]>(<LessonThemeChooseView width={358} selection={selection} themes={groups} />, { dx: 16, dy: 100 });
  });
  // Wrapped, so that awaiting the opening does not wait for the closing.
  return { answer: result! };
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Lists pressed chips in document order, not tapping order. getAllByTestId throws when there is no
 * chip at all, so an empty result means chips are shown and none is pressed.
 */
const pressed = () => screen.getAllByTestId('theme-chip').filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);

beforeEach(() => {
  setNavigatorAnimations(false);
  // The tests find the two buttons by these labels.
  Translations.setTableForTests({ reset: '重置', confirm: '确定' });
  render(<NavigatorView home={() => <div>list page</div>} />);
});

describe('LessonThemeChooseView', () => {
  it('starts from the given selection and shows only groups that have themes', async () => {
    void (await open([animals, fairy])).answer;
    expect(pressed()).toEqual(['动物', '童话']);
    expect(screen.getAllByTestId('theme-group').map((g) => g.getAttribute('aria-label'))).toEqual(['主题', '体裁']);
  });

  it('toggles chips, mixes groups and confirms the choice in tapping order', async () => {
    const { answer } = await open(null);
    fireEvent.click(chip('童话'));
    fireEvent.click(chip('自然'));
    fireEvent.click(chip('动物'));
    // The second tap takes the theme out again, so the choice ends as fairy, nature.
    fireEvent.click(chip('动物'));
    expect(pressed()).toEqual(['自然', '童话']);
    let value: ThemeChild[] | undefined;
    // The closing tap and the wait share one act, so the updates caused by closing are applied
    // before the checks.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      value = await answer;
    });
    expect(value).toEqual([fairy, nature]);
    // toEqual compares contents only; toBe proves the very same object comes back.
    expect(value?.[0]).toBe(fairy);
  });

  it('reset then confirm answers an empty list, not the absence of one', async () => {
    const { answer } = await open([animals]);
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    expect(pressed()).toEqual([]);
    expect(screen.getByTestId('theme-chooser')).toBeInTheDocument();
    let value: ThemeChild[] | undefined;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      value = await answer;
    });
    expect(value).toEqual([]);
  });

  it("a tap on the panel keeps it open; a tap outside closes it with no result and the opener's list untouched", async () => {
    const opener = [animals];
    const { answer } = await open(opener);
    fireEvent.click(chip('自然'));
    fireEvent.click(chip('动物'));
    fireEvent.click(screen.getByTestId('theme-chooser'));
    expect(screen.getByTestId('theme-chooser')).toBeInTheDocument();
    // Starts as a list so that undefined below can only come from the popup's answer.
    let value: ThemeChild[] | undefined = [];
    await act(async () => {
      fireEvent.click(screen.getByTestId('popup-layer'));
      value = await answer;
    });
    expect(value).toBeUndefined();
    expect(screen.queryByTestId('theme-chooser')).toBeNull();
    // The taps above would have turned this list into nature alone had the chooser edited it in
    // place.
    expect(opener).toEqual([animals]);
  });

  it('matches themes as records: an equal record from elsewhere is not chosen', async () => {
    void (await open([new ThemeChild({ id: 't1', name: '动物' })])).answer;
    expect(pressed()).toEqual([]);
  });
});
