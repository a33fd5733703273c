/*
 * Opens the reading interests page through the router in a rendered navigator and checks it by
 * what the grids, the toast and the submitted list show. The server calls are stubbed in open,
 * which returns the addFavorite spy so that a test can read what was sent. Each table row gives
 * the server's chosen list and a series of taps, then states the grid and toast expected before
 * submitting.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { Result } from '#/http/result';
import { AccountTask } from '#/http/task/account_task';
import { Toast, ToastOverlay } from '#/lib_base/widgets/toast';
import { UserFavoriteResp } from '#/module/account/model/user_favorite_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { installAppPages } from '#/app_pages_test_support';

const TIP = '最多可选择5个阅读兴趣';
/**
 * Eight names, more than the limit of five, so that a sixth choice can be tried.
 */
const NAMES = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'];
// Fresh records per reply, as the server sends them: the chosen and the offered list never share objects.
const interest = (n: string) => new UserFavoriteResp({ id: `id-${n}`, name: n });

// The page opens without fromUserCenter, so a submission ends on 'test/splash'; the stub page
// there gives the tests a text to wait for.
beforeEach(() => {
  Toast.resetForTests();
  setNavigatorAnimations(false);
  Translations.setTableForTests({ favorite_choose_label_tip: TIP, submit: '提交' });
  installAppPages({ 'test/splash': () => <div>TEST ENTRY</div> });
  render(
    <>
      <NavigatorView home={() => <div>HOME</div>} />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  Translations.setTableForTests(null);
  setNavigatorAnimations(true);
});

/** The page with the server's chosen list and, as the server does, every interest on offer. */
async function open(mine: string[]) {
  vi.spyOn(AccountTask.instance, 'getFavoriteList').mockImplementation(async (o) => (o?.isMine ? mine : NAMES).map(interest));
  const add = vi.spyOn(AccountTask.instance, 'addFavorite').mockResolvedValue(new Result({ code: 0, msg: '保存成功' }));
  vi.spyOn(AccountTask.instance, 'deleteFavorite').mockResolvedValue(new Result({ code: 0 }));
  await act(async () => {
    void Router.push(appRoute('account/favorite'));
  });
  // The grid takes the place of the loading circle, so taps can start once it is found.
  await screen.findByTestId('offered-grid');
  return add;
}

/**
 * The chosen grid is not drawn at all while nothing is chosen, so a missing grid reads as an empty
 * list and does not throw.
 */
const gridNames = (grid: 'chosen-grid' | 'offered-grid') =>
  screen.queryByTestId(grid) ? within(screen.getByTestId(grid)).getAllByRole('button').map((b) => b.textContent) : [];
const tapOffered = (name: string, times = 1) =>
  act(async () => {
    // The chip is looked up once, before the first click, because a chosen interest leaves the
    // offered grid at the next redraw and a second lookup could miss it.
    const chip = within(screen.getByTestId('offered-grid')).getAllByText(name, { exact: true })[0]!;
    for (let i = 0; i < times; i++) fireEvent.click(chip);
  });
const tapChosen = (name: string) => act(async () => void fireEvent.click(within(screen.getByTestId('chosen-grid')).getByText(name, { exact: true })));
const toastText = () => screen.queryByTestId('toast-layer')?.textContent ?? '';

describe('reading interests: each chosen once, five at most', () => {
  // In the fourth row the first +F meets a full list and toasts the tip, -A frees a place, and the
  // second +F goes in last, giving B to F.
  it.each([
    { name: 'an offered interest already chosen changes nothing', mine: ['A', 'B'], taps: ['+A', '+B', '+A'], chosen: ['A', 'B'], toast: '' },
    { name: 'a quick double tap (both before a redraw) chooses once', mine: [], taps: ['2C'], chosen: ['C'], toast: '' },
    { name: 'a sixth choice is refused with the tip', mine: ['A', 'B'], taps: ['+C', '+D', '+E', '+F', '+G'], chosen: ['A', 'B', 'C', 'D', 'E'], toast: TIP },
    { name: 'removing one makes room again', mine: ['A', 'B', 'C', 'D', 'E'], taps: ['+F', '-A', '+F'], chosen: ['B', 'C', 'D', 'E', 'F'], toast: TIP },
    { name: 'a server list naming one interest twice shows it once', mine: ['A', 'B', 'A'], taps: [], chosen: ['A', 'B'], toast: '' },
  ])('$name; the submission carries each once', async ({ mine, taps, chosen, toast }) => {
    const add = await open(mine);
    // "+X" taps X on offer, "2X" taps it twice at once, "-X" taps the chosen X.
    for (const t of taps) await (t.startsWith('-') ? tapChosen(t.slice(1)) : tapOffered(t.slice(1), t.startsWith('2') ? 2 : 1));
    expect(gridNames('chosen-grid')).toEqual(chosen);
    if (toast) await waitFor(() => expect(toastText()).toBe(toast));
    else expect(toastText()).toBe('');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '提交' })));
    await screen.findByText('TEST ENTRY');
    expect(add).toHaveBeenCalledTimes(1);
    // commitIndex is the place in the chosen grid counted from 1: with B to F chosen, B is sent
    // with 1 and F with 5.
    expect(add.mock.calls[0]![0]).toEqual(chosen.map((n, i) => ({ preferId: `id-${n}`, commitIndex: i + 1 })));
  });

  it('the offered grid keeps the server list as sent, and a removed interest is not offered twice', async () => {
    await open(['A']);
    expect(gridNames('offered-grid')).toEqual(NAMES);
    // A is chosen and on offer at the same time here, as two separate records. Removing it must
    // recognise the offered one by id; comparing objects would append a second A.
    await tapChosen('A');
    expect(gridNames('offered-grid')).toEqual(NAMES);
  });
});
