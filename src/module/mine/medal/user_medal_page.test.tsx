/*
 * Renders the two medal pages inside a real navigator, with the account and test tasks spied on so
 * that each test chooses the server's answer. The pages read shared singletons for the profile and
 * the toast, which are reset before every test. Successful answers are objects or lists; failures
 * are resolved as values, not rejections.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '#/datasource/provider/user_provider';
import { AccountTask } from '#/http/task/account_task';
import { TestTask } from '#/http/task/test_task';
import { ResultError } from '#/http/result';
import { Toast } from '#/lib_base/widgets/toast';
import { UserMedalResp } from '#/module/account/model/user_medal_resp';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { TestDescTextResp } from '#/module/test/model/test_desc_text_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { UserMedalInstructionPage } from './user_medal_instruction_page';
import { UserMedalPage } from './user_medal_page';

/**
 * The async act lets the mocked load settle before it returns, so a test can assert on the loaded
 * page straight after mounting.
 */
async function mount(page: () => React.ReactNode) {
  await act(async () => {
    render(<NavigatorView home={page} />);
  });
}

beforeEach(() => {
  // The provider outlives a test. A profile left in it, such as the one with lz 36 set below,
  // would break the expected "0个" of a page without a profile.
  UserProvider.resetForTests();
  setNavigatorAnimations(false);
  Toast.resetForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('UserMedalPage', () => {
  it('without a profile the total reads 0个 and follows a later profile; records with missing fields', async () => {
    vi.spyOn(AccountTask.instance, 'getUserMedalHistory').mockResolvedValue([new UserMedalResp({ taskName: '完成阅读课', points: 5, createDate: '2025-03-01' }), new UserMedalResp({})]);
    await mount(() => <UserMedalPage />);
    expect(AccountTask.instance.getUserMedalHistory).toHaveBeenCalledWith(1);
    expect(screen.getByTestId('medal-total').textContent).toBe('0个');
    const rows = screen.getAllByTestId('medal-record');
    // textContent joins name, date and points without separators. The record without fields gives
    // two empty texts and "+0", so it still takes up a row.
    expect(rows.map((r) => r.textContent)).toEqual(['完成阅读课2025-03-01+5', '+0']);
    // The profile arrives after mounting, and the total must follow it through the provider's
    // notification, with no reload of the page.
    await act(async () => UserProvider.instance.setUserProfile(new UserProfileResp({ lz: 36 })));
    expect(screen.getByTestId('medal-total').textContent).toBe('36个');
  });

  it('a failed history toasts and offers a retry, not a spinner for good', async () => {
    // A plain string is the failed answer and the empty list is the retry's. Reaching "no-data"
    // therefore proves that the button asked a second time.
    vi.spyOn(AccountTask.instance, 'getUserMedalHistory').mockResolvedValueOnce('网络不可用').mockResolvedValueOnce([]);
    await mount(() => <UserMedalPage />);
    expect(Toast.getSnapshot().message).toBe('网络不可用');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    expect(screen.getByTestId('no-data')).toBeTruthy();
  });
});

describe('UserMedalInstructionPage', () => {
  it.each([
    ['the article', { title: '勋章规则', content: '完成任务得勋章' }, '勋章规则', '完成任务得勋章'],
    ['an article without a title', { content: '完成任务得勋章' }, '勋章说明', '完成任务得勋章'],
  ])('shows %s', async (_n, fields, title, content) => {
    vi.spyOn(TestTask.instance, 'getDescText').mockResolvedValue(new TestDescTextResp(fields));
    await mount(() => <UserMedalInstructionPage />);
    expect(TestTask.instance.getDescText).toHaveBeenCalledWith('4');
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('medal-rules').textContent).toBe(content);
  });

  it('a refusal toasts its text and keeps the title with an empty body', async () => {
    // The error is resolved, so this covers the page's own conversion of it to text; the toast
    // shows the message without the code 500.
    vi.spyOn(TestTask.instance, 'getDescText').mockResolvedValue(new ResultError(500, '文章不存在'));
    await mount(() => <UserMedalInstructionPage />);
    expect(Toast.getSnapshot().message).toBe('文章不存在');
    expect(screen.getByText('勋章说明')).toBeTruthy();
    expect(screen.getByTestId('medal-rules').textContent).toBe('');
  });
});
