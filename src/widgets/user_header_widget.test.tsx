/*
 * Renders the child header row in its different layouts and checks the texts, colours, buttons and
 * page openings each one gives. The child's data reaches the widget through the shared
 * `UserProvider` instance, while layout, counts and callbacks come in as props. Most cases render
 * the widget alone; the one that opens pages needs the navigator with registered pages around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { GRADE_NAMES, UserHeaderType, UserHeaderWidget, gradeName } from './user_header_widget';

beforeEach(() => {
  installMemoryStoreForTests();
  // The widget reads one shared provider instance, so a profile left by an earlier test would
  // break the case that expects none.
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  // These are the four keys the widget looks up; its other texts, such as "新用户", are literals in
  // its code.
  Translations.setTableForTests({ vip_user: 'VIP会员', normal_user: '普通用户', expire_date_to: '有效期至', re_pay: '立即续费' });
});

/**
 * `act` flushes the redraw that the provider's change causes, so a mounted header can be checked
 * on the next line.
 */
const setProfile = (p: ConstructorParameters<typeof UserProfileResp>[0]) => act(() => UserProvider.instance.setUserProfile(new UserProfileResp(p)));

describe('UserHeaderWidget', () => {
  it('without a profile shows "新用户", the default image and the grey non-member line', () => {
    render(<UserHeaderWidget headerType={UserHeaderType.VIP_NO} />);
    expect(screen.getByTestId('user-header-name')).toHaveTextContent('新用户');
    expect(screen.getByTestId('asset-network')).toHaveAttribute('data-state', 'failed');
    expect(screen.getByTestId('user-header-member')).toHaveTextContent('普通用户');
    expect(screen.getByTestId('user-header-member').dataset.colour).toBe('#d5d5d5');
    // A pattern is needed here because an empty string given to `toHaveTextContent` matches any
    // content.
    expect(screen.getByTestId('user-header-expiry')).toHaveTextContent(/^$/);
  });

  it('follows the provider: a new profile shows at once', () => {
    render(<UserHeaderWidget headerType={UserHeaderType.INFO} />);
    setProfile({ name: '小明', grade: 3, orgName: '阳光小学' });
    expect(screen.getByTestId('user-header-name')).toHaveTextContent('小明');
    expect(screen.getByTestId('user-header-grade')).toHaveTextContent('三年级');
    expect(screen.getByText('阳光小学')).toBeInTheDocument();
    // An empty name is still a name: the widget's `??` falls back to "新用户" just for null or
    // undefined.
    setProfile({ name: '' });
    expect(screen.getByTestId('user-header-name')).toHaveTextContent(/^$/);
  });

  it.each([
    ['a test time', '2025-05-03 10:00:00', '测试时间：2025-05-03 10:00:00'],
    ['no test time', undefined, '阳光小学'],
    ['an empty test time', '', '阳光小学'],
  ])('INFO with %s reads its second line from it or from orgName', (_n, testTime, line) => {
    setProfile({ name: '小明', orgName: '阳光小学' });
    render(<UserHeaderWidget headerType={UserHeaderType.INFO} testTime={testTime} />);
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByTestId('user-header-expiry')).toBeNull();
  });

  // The label follows `vipStatus` alone, so the expired member in the second row still reads
  // "VIP会员" while the crown turns grey. The button needs both VIP_YES and a member, which the last
  // two rows each miss by one condition.
  it.each([
    // layout, vip, expiry, crown colour, third line, re-pay button shown
    [UserHeaderType.VIP_YES, true, false, '#f9cf87', '有效期至: 2026-01-01', true],
    [UserHeaderType.VIP_YES, true, true, '#d5d5d5', '您的会员已过期', true],
    [UserHeaderType.VIP_YES, false, false, '#d5d5d5', '', false],
    [UserHeaderType.VIP_NO, true, false, '#f9cf87', '有效期至: 2026-01-01', false],
  ])('%s vip=%s expiry=%s: crown %s, third line "%s", re-pay %s', (type, vipStatus, expiry, colour, third, repay) => {
    setProfile({ name: '小明', vipStatus, expiry, memberExpiry: '2026-01-01' });
    const onRepay = vi.fn();
    render(<UserHeaderWidget headerType={type} onRepay={onRepay} />);
    expect(screen.getByTestId('user-header-member').dataset.colour).toBe(colour);
    expect(screen.getByTestId('user-header-member')).toHaveTextContent(vipStatus ? 'VIP会员' : '普通用户');
    expect(screen.getByTestId('user-header-expiry').textContent).toBe(third);
    // The style reads back in rgb form: #d5d5d5 is 213 per channel, as 0xd5 = 213.
    expect(screen.getByTestId('user-header-expiry').style.color).toBe(expiry ? 'rgb(213, 213, 213)' : 'rgb(255, 255, 255)');
    const button = screen.queryByText('立即续费');
    expect(button !== null).toBe(repay);
    if (button) {
      fireEvent.click(button);
      expect(onRepay).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    [0, false],
    [1, true],
    [12, true],
  ])('MINE with %i unread shows the dot: %s', (unreadCount, dot) => {
    render(<UserHeaderWidget headerType={UserHeaderType.MINE} unreadCount={unreadCount} />);
    expect(screen.queryByTestId('user-header-dot') !== null).toBe(dot);
    expect(screen.queryByTestId('user-header-expiry')).toBeNull();
  });

  it('MINE opens the inbox with both counts and the document page, and runs onReturn when each closes', async () => {
    const onReturn = vi.fn();
    const seen: Record<string, unknown>[] = [];
    installAppPages({
      'mine/inbox': (a) => {
        // Each run of this builder adds an entry, so the later `toEqual` also proves that it ran
        // once with these arguments.
        seen.push({ ...a });
        return <div data-testid="inbox" />;
      },
      'mine/user/document': () => <div data-testid="document" />,
      home: () => <UserHeaderWidget headerType={UserHeaderType.MINE} unreadCount={3} noticeCount={1} msgCount={2} onReturn={onReturn} />,
    });
    render(<NavigatorView />);
    // The promise from `push` settles when the pushed page closes, so awaiting it here would hang;
    // `void` lets `act` finish.
    await act(async () => void Router.push('velmarreading-app://home'));

    fireEvent.click(screen.getByTestId('user-header-bell'));
    await act(async () => undefined);
    expect(routerKey.routes().at(-1)?.settings.name).toBe('velmarreading-app://mine/inbox');
    expect(seen).toEqual([{ noticeCount: 1, msgCount: 2 }]);
    expect(onReturn).not.toHaveBeenCalled();
    // Popping settles the widget's own `push` promise, whose `then` runs `onReturn`; the async
    // `act` lets that happen before the count is read.
    await act(async () => Router.pop());
    expect(onReturn).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('user-header-edit'));
    await act(async () => undefined);
    expect(routerKey.routes().at(-1)?.settings.name).toBe('velmarreading-app://mine/user/document');
    await act(async () => Router.pop());
    expect(onReturn).toHaveBeenCalledTimes(2);
  });

  it('names every grade 0 to 9 and none outside the table', () => {
    expect(GRADE_NAMES).toHaveLength(10);
    // 10 and -1 lie just outside the table on either side, where the lookup gives undefined and
    // the name becomes an empty string.
    expect([gradeName(0), gradeName(9), gradeName(10), gradeName(-1), gradeName(undefined)]).toEqual(['全部', '初三', '', '', '']);
  });
});
