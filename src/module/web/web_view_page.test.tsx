import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '#/datasource/config/settings';
import { RouterProvider } from '#/datasource/provider/router_provider';
import { UserProvider } from '#/datasource/provider/user_provider';
import { UserProfileResp } from '#/module/account/model/user_profile_resp';
import { LogOutput } from '#/platform/log';
import { NavigatorView, routerKey, setNavigatorAnimations } from '#/platform/navigator';
import { installMemoryStoreForTests } from '#/platform/preferences';
import { Router } from '#/router/router';
import { installAppPages } from '#/app_pages_test_support';
import { ToastOverlay } from '#/lib_base/widgets/toast';
import type { PageProbe } from './web_probe';
import { WebViewPage } from './web_view_page';
import type { WebViewArguments } from '#/router/route_args';

const webView = (p: WebViewArguments) => <WebViewPage {...p} />;

// How the page's address answers is the probe's own unit; here the page's states count.
const probe = vi.hoisted(() => ({ answer: { ok: true } as PageProbe, calls: 0 }));
vi.mock('./web_probe', () => ({
  probeWebPage: async () => {
    probe.calls += 1;
    return probe.answer;
  },
}));

// The share sheet and the share bridges are their own units; here only what the page hands them counts.
vi.mock('#/widgets/social_share', () => ({
  SocialShare: (p: { url: string; title?: string; desc?: string; img?: string }) => (
    <button data-testid="social-share" data-url={p.url} data-title={p.title} data-desc={p.desc} data-img={p.img} />
  ),
}));

const API = Settings.apiBaseUrl;
const ORIGIN = new URL(API).origin;
const REPORT = `${API}app/1/page/user/quzireport?reportId=9002`;

let log: string[] = [];
let untap = () => undefined as void;

function frameWindow(): Window {
  const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
  if (!frame.contentWindow) throw new Error('frame has no window');
  return frame.contentWindow;
}

function post(data: unknown, { origin = ORIGIN, source }: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source: source === undefined ? frameWindow() : source }));
  });
}

async function open(url: string, args: Record<string, unknown>) {
  await act(async () => {
    void Router.push(url, { arguments: args });
  });
}

beforeEach(() => {
  installMemoryStoreForTests();
  setNavigatorAnimations(false);
  installAppPages({}, webView);
  log = [];
  untap = LogOutput.tap((line) => log.push(line));
  probe.answer = { ok: true };
  probe.calls = 0;
  render(
    <>
      <NavigatorView />
      <ToastOverlay />
    </>,
  );
});

afterEach(() => {
  untap();
  vi.restoreAllMocks();
  setNavigatorAnimations(true);
});

describe('a load that fails', () => {
  it.each([
    ['offline', { ok: false, offline: true } as PageProbe, '网络不可用'],
    ['an HTTP 500', { ok: false, offline: false, status: 500 } as PageProbe, '页面加载失败'],
  ])('%s: the toast and the failed state in place of the frame, no report actions; "重试" loads it again', async (_case, failed, text) => {
    probe.answer = failed;
    await open(REPORT, { title: '阅读能力测评报告', reportId: '9002' });
    expect(await screen.findByTestId('web-failed')).toHaveTextContent(text);
    expect(screen.getAllByText(text).length).toBeGreaterThanOrEqual(2); // the toast as well
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.queryByTestId('web-history')).toBeNull();
    expect(screen.getByRole('heading')).toHaveTextContent('阅读能力测评报告');

    probe.answer = { ok: true };
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    expect(probe.calls).toBe(2);
    expect(screen.getByTestId('web-view')).toHaveAttribute('src', REPORT);
    expect(screen.getByTestId('web-history')).toBeInTheDocument();
    expect(screen.queryByTestId('web-failed')).toBeNull();
  });

  it.each([
    ['an https page pushed without arguments', `${API}app/1/page/promo`, {}, false],
    ['the report page', REPORT, {}, true],
    ['any page given a report id', `${API}app/1/page/other`, { reportId: '9002' }, true],
    ['the report page with isReport false', REPORT, { isReport: false }, false],
  ])('report actions for %s: %s', async (_case, url, args, shown) => {
    await open(url, { title: 'T', ...args });
    expect(screen.queryAllByTestId('web-history')).toHaveLength(shown ? 1 : 0);
  });
});

describe('a page of another host', () => {
  it.each([
    ['another host', 'https://www.velmarreading.example/promo'],
    ['the API host on another port', `${new URL(API).protocol}//${new URL(API).hostname}:${Number(new URL(API).port || 80) + 1}/app/1/page/about`],
  ])('%s: the refusal text under the title and back, no frame, nothing asked, no report actions', async (_case, url) => {
    await open(url, { title: '活动', headers: { token: 'tok-secret' }, reportId: '9002' });
    expect(screen.getByTestId('web-refused')).toHaveTextContent('无法打开此页面');
    expect(screen.getByRole('heading')).toHaveTextContent('活动');
    expect(screen.getByTestId('app-bar-back')).toBeInTheDocument();
    expect(document.querySelector('iframe')).toBeNull();
    expect(probe.calls).toBe(0);
    expect(screen.queryByTestId('web-history')).toBeNull();
    expect(log.some((l) => l.includes('web page refused: another host'))).toBe(true);
    expect(log.join('\n')).not.toContain('tok-secret');
  });
});

describe('the page frame', () => {
  it('an agreement shows its title and back, no report actions, and back closes it', async () => {
    installAppPages({ home: () => <div data-testid="home" /> }, webView);
    await open('velmarreading-app://home', {});
    await open(`${API}app/1/page/privacy`, { title: '用户隐私政策', isReport: false, bottomButtonText: '同意', bottomButtonOnPressed: () => undefined });
    expect(screen.getByRole('heading')).toHaveTextContent('用户隐私政策');
    expect(screen.queryByTestId('web-history')).toBeNull();
    expect(screen.queryByTestId('social-share')).toBeNull();
    expect(screen.queryByText('同意')).toBeNull();
    expect(screen.getByTestId('web-view')).toHaveAttribute('src', `${API}app/1/page/privacy`);
    expect(screen.getByTestId('web-view')).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    fireEvent.click(screen.getByTestId('app-bar-back'));
    await act(async () => undefined);
    expect(routerKey.routes().map((r) => r.settings.name)).toEqual(['velmarreading-app://home']);
    expect(RouterProvider.instance.urls).toEqual(['velmarreading-app://home']);
  });

  it('a report opened from a link (title and headers only) shows the report actions and shares the profile’s report', async () => {
    UserProvider.instance.setUserProfile(new UserProfileResp({ name: '小明', reportId: '7001' }));
    await open(REPORT, { title: '阅读能力测评报告', headers: { token: 'tok-secret' } });
    expect(screen.getByTestId('web-history')).toBeInTheDocument();
    const share = screen.getByTestId('social-share');
    expect(share).toHaveAttribute('data-url', `${API}app/1/page/share/share_quizreport/7001`);
    expect(share).toHaveAttribute('data-title', '小明 Velmar阅读能力测试报告');
    expect(share).toHaveAttribute('data-desc', 'Velmar测试，准确测试学生阅读水平，实效助力成长');
    expect(share).toHaveAttribute('data-img', 'assets/image/ic_main_class_1.png');
    expect(log.join('\n')).not.toContain('tok-secret');
    expect(log.some((l) => l.includes('Page started loading: ' + REPORT))).toBe(true);
  });

  it('shows no loading indicator of its own and logs the start and the end of the load', async () => {
    await open(`${API}app/1/page/about`, { title: '关于', isReport: false });
    const page = screen.getByTestId('web-view-page');
    // Nothing but the web view itself covers the page while it loads.
    expect(page.children).toHaveLength(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
    act(() => {
      fireEvent.load(screen.getByTestId('web-view'));
    });
    expect(log.filter((l) => /Page (started|finished) loading: /.test(l)).map((l) => l.slice(l.indexOf('Page ')))).toEqual([
      `Page started loading: ${API}app/1/page/about`,
      `Page finished loading: ${API}app/1/page/about`,
    ]);
    expect(page.children).toHaveLength(1);
  });

  it('offers no share when neither the page nor the profile knows a report', async () => {
    await open(REPORT, { title: '阅读能力测评报告' });
    expect(screen.getByTestId('web-history')).toBeInTheDocument();
    expect(screen.queryByTestId('social-share')).toBeNull();
    act(() => UserProvider.instance.setUserProfile(new UserProfileResp({ reportId: '7001' })));
    expect(screen.getByTestId('social-share')).toHaveAttribute('data-title', ' Velmar阅读能力测试报告');
  });

  it('the history icon puts the test history in the report’s place', async () => {
    const replace = vi.spyOn(Router, 'pushReplacement').mockResolvedValue(undefined);
    await open(REPORT, { title: '阅读能力测评报告', reportId: '9002' });
    fireEvent.click(screen.getByTestId('web-history'));
    expect(replace).toHaveBeenCalledWith('velmarreading-app://mine/test/history');
  });

  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>parent.postMessage(1,"*")</script>',
    'file:///etc/passwd',
    'HTTPS://example.com/',
    ' https://example.com/',
  ])('the router builds no web page for %s', (url) => {
    expect(Router.instance._buildTargetPage(url, {})).toBeNull();
  });
});

describe('the channels', () => {
  let calls: string[];
  /** After the page is open: the page steps the channels ask for are recorded, not taken. */
  function recordSteps() {
    calls = [];
    vi.spyOn(Router, 'push').mockImplementation((url, o) => {
      calls.push(`push ${url} ${JSON.stringify(o?.arguments ?? {})}`);
      return Promise.resolve(undefined);
    });
    vi.spyOn(Router, 'pushReplacement').mockImplementation((url) => {
      calls.push(`replace ${url}`);
      return Promise.resolve(undefined);
    });
    vi.spyOn(Router, 'pushAndRemoveUntil').mockImplementation((url) => {
      calls.push(`clear ${url}`);
      return Promise.resolve(undefined);
    });
  }

  it('act on messages of the server’s own page', async () => {
    await open(REPORT, { title: '阅读能力测评报告' });
    recordSteps();
    // Messages come one per task (a message that comes while another is acted on is dropped).
    const nextTask = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
    post({ channel: 'startTest', message: 'start' });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    await nextTask();
    post({ channel: 'showReadPlanPage', message: 'reportId=9002' });
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    await nextTask();
    post({ channel: 'openBookPage', message: '2.7-3.7' });
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['replace velmarreading-app://test/splash', 'push velmarreading-app://test/read_plan {"id":"9002"}', 'clear velmarreading-app://home']);
  });

  it('ignore another origin, another window, an unknown channel and a malformed text', async () => {
    await open(REPORT, { title: '阅读能力测评报告' });
    recordSteps();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    post({ channel: 'startTest', message: 'x' }, { origin: 'https://evil.example' });
    post({ channel: 'startTest', message: 'x' }, { origin: 'null' });
    post({ channel: 'startTest', message: 'x' }, { source: other.contentWindow });
    post({ channel: 'startTest', message: 'x' }, { source: window });
    post({ channel: 'startTest', message: 'x' }, { source: null });
    post({ channel: 'payOrder', message: 'x' });
    post({ channel: 'startTest', message: 42 });
    post('startTest');
    post({ channel: 'showReadPlanPage', message: 'reportId=1;drop' });
    post({ channel: 'openBookPage', message: 'javascript:alert(1)' });
    // Each one handled: refused by the frame check, or dropped by its channel (the last
    // one while the one before was still being read).
    await vi.waitFor(() => {
      expect(log.some((l) => l.includes('showReadPlanPage: no reportId of digits; dropped'))).toBe(true);
      expect(log.some((l) => l.includes('openBookPage') && l.includes('dropped'))).toBe(true);
    });
    expect(calls).toEqual([]);
    expect(log.some((l) => l.includes('message refused (other origin)'))).toBe(true);
    expect(log.some((l) => l.includes('message refused (unknown channel)'))).toBe(true);
    other.remove();
  });
});
