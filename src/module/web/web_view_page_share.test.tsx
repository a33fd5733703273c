/*
 * Drives one share from the report page's app bar to a WeChat SDK object and reads back what was
 * handed over. The navigator draws WebViewPage itself, and the load probe is mocked to succeed, so
 * the failed state cannot take the share button away.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { NavigatorView, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { BrowserWechatSdk, setWechatSdk } from '#/platform/wechat';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { WebViewPage } from './web_view_page';

// The report page here is taken to load; its failures are the page test's.
vi.mock('./web_probe', () => ({ probeWebPage: async () => ({ ok: true }) }));

const API = Settings.apiBaseUrl;

beforeEach(() => {
  installMemoryStoreForTests();
  setNavigatorAnimations(false);
  installAppPages({}, (p) => <WebViewPage {...p} />);
  render(<NavigatorView />);
});

afterEach(() => {
  setWechatSdk(null);
  setNavigatorAnimations(true);
});

it('shares the page’s own report to WeChat with the child’s name in the title', async () => {
  const wechat = new BrowserWechatSdk(true);
  setWechatSdk(wechat);
  // The profile's report id differs from the page's on purpose: a shared path ending in 9002
  // rather than 7001 shows that the page's id wins. The name becomes the front of the shared
  // title.
  UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明', reportId: '7001' }));
  await act(async () => {
    void Router.push(`${API}app/1/page/user/quzireport?reportId=9002`, { arguments: { title: '阅读能力测评报告', isReport: true, reportId: '9002' } });
  });
  await act(async () => fireEvent.click(screen.getByTestId('social-share')));
  // The sharing choice is awaited with find, as it need not be drawn when the first click returns.
  await act(async () => fireEvent.click(await screen.findByTestId('share-WECHAT_SESSION')));
  await waitFor(() => expect(wechat.lastShares()).toHaveLength(1));
  expect(wechat.lastShares()).toEqual([
    expect.objectContaining({
      webPage: `${API}app/1/page/share/share_quizreport/9002`,
      title: '小明 Velmar阅读能力测试报告',
      description: 'Velmar测试，准确测试学生阅读水平，实效助力成长',
    }),
  ]);
});
