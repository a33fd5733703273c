import { useEffect, useMemo, useRef, useState } from 'react';
import { Settings } from '#/datasource/config/settings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { routerKey, useRoute } from '#/platform/navigator';
import { EmbeddedWebView } from '#/platform/webview';
import { httpOriginOf } from '#/platform/webview/channel_check';
import { Router } from '#/router/router';
import type { WebViewArguments } from '#/router/route_args';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { DefaultText } from '#/widgets/default_text';
import { LoadFailed } from '#/widgets/load_failed';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import { TEST_HISTORY_ROUTE, WEB_TAG, webChannels } from './web_channels';
import { framedPageOf, headersForLog, headersForUrl, reportShareUrl } from './web_url';
import { probeWebPage } from './web_probe';
import { useMounted } from '#/lib_base/utils/use_mounted';

export const SHARE_REPORT_DESC = 'Velmar测试，准确测试学生阅读水平，实效助力成长';
export const SHARE_REPORT_IMAGE = 'assets/image/ic_main_class_1.png';
const SHARE_TITLE_SUFFIX = ' Velmar阅读能力测试报告';

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

const FAILED_MARGIN = EdgeInsets.only({ top: 96 });

export const WEB_OFFLINE_TEXT = '网络不可用';
export const WEB_FAILED_TEXT = '页面加载失败';
/** An address the page does not frame: another scheme, or a page of another host. */
export const WEB_REFUSED_TEXT = '无法打开此页面';
/** The server's reading-report page. */
const REPORT_PATH = '/app/1/page/user/quzireport';

/** Whether the page is a reading report: the report actions belong to nothing else. */
export function isReportPage(address: string | null, reportId: string | undefined): boolean {
  if (reportId !== undefined && reportId !== '') return true;
  if (address === null) return false;
  try {
    return new URL(address).pathname.endsWith(REPORT_PATH);
  } catch {
    return false;
  }
}

export type WebViewPageProps = Partial<WebViewArguments> & { url: string };

/** The report actions: the test history (in the report's place) and the share button. */
function ReportActions({ reportId }: { reportId: string | undefined }) {
  const user = useListenable(UserProvider.instance);
  const profile = user.userProfile;
  const shareUrl = reportShareUrl(Settings.apiBaseUrl, reportId, profile.reportId);
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <InkWell onTap={() => void Router.pushReplacement(TEST_HISTORY_ROUTE)} ariaLabel="测评记录" testId="web-history" borderRadius="50%" rippleColor="#ffffff">
        <img src={assetUrl('assets/image/icRecord.png')} alt="" draggable={false} style={{ width: 28, height: 28, display: 'block' }} />
      </InkWell>
      {/* 18 apart: the two 28 px icons' 44 px hit areas then do not overlap. */}
      <div style={{ width: 18 }} />
      {/* With no report id anywhere there is no address to offer, so no share button. */}
      {shareUrl !== null && <SocialShare url={shareUrl} title={(profile.name ?? '') + SHARE_TITLE_SUFFIX} desc={SHARE_REPORT_DESC} img={SHARE_REPORT_IMAGE} />}
    </div>
  );
}

/**
 * A web page of the server inside the app: agreements, the about page, reading reports.
 * Its scripts reach the app through three channels; in report mode the app bar offers the
 * test history and sharing (a report page only). The opener's bottom-button arguments are
 * accepted and not drawn. Loading shows no indicator of its own: the page's white ground
 * stays until the content draws. A load that fails (offline, an HTTP error) shows the app's
 * failed state with "重试" in place of the frame. An address the page does not frame (not
 * http(s), or of another origin than the API's) shows "无法打开此页面" and loads nothing.
 */
export function WebViewPage({ title = '', url, headers = NO_HEADERS, leadingBack = true, isReport = true, reportId }: WebViewPageProps) {
  const framed = useMemo(() => framedPageOf(url, Settings.apiBaseUrl), [url]);
  const address = framed.ok ? framed.address : null;
  const trustedOrigin = useMemo(() => httpOriginOf(Settings.apiBaseUrl) ?? '', []);
  const firstLoadHeaders = useMemo(() => (address === null ? {} : headersForUrl(address, headers, Settings.apiBaseUrl)), [address, headers]);
  /** Bumped by "重试": the frame is made anew and the address asked again. */
  const [attempt, setAttempt] = useState(0);
  const [failure, setFailure] = useState<string | null>(null);

  const mounted = useMounted();

  // One probe per attempt, however often the page is mounted (StrictMode mounts it twice):
  // a failure toasts once. Only the latest attempt's answer counts.
  const probed = useRef<string | null>(null);
  useEffect(() => {
    if (address === null) return;
    const key = `${attempt} ${address}`;
    if (probed.current === key) return;
    probed.current = key;
    void probeWebPage(address, Settings.apiBaseUrl).then((probe) => {
      if (!mounted() || probed.current !== key || probe.ok) return;
      const message = probe.offline ? WEB_OFFLINE_TEXT : WEB_FAILED_TEXT;
      Logger.d(`web page failed: ${probe.offline ? 'offline' : `HTTP ${probe.status}`}`, WEB_TAG);
      showToast(message);
      setFailure(message);
    });
  }, [address, attempt, mounted]);

  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };

  useEffect(() => {
    if (!framed.ok) Logger.d(`web page refused: ${framed.reason}`, WEB_TAG);
    else Logger.d(`load ${framed.address} headers ${headersForLog(firstLoadHeaders)}`, WEB_TAG);
  }, [framed, firstLoadHeaders]);

  // A message acts only while this page is the top page, one at a time.
  const route = useRoute().route;
  const channels = useMemo(() => webChannels(() => routerKey.isTop(route)), [route]);

  const appBar = (
    <RegularAppBarWidget title={title} showBack={leadingBack} color={0xffffffff} actions={isReport && failure === null && address !== null && isReportPage(address, reportId) ? [<ReportActions key="report" reportId={reportId} />] : []} />
  );

  const body = (
    // A failed load shows on the page's own ground, like every failed state of the app.
    <div data-testid="web-view-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: failure === null ? '#ffffff' : undefined }}>
      {failure !== null ? (
        <LoadFailed message={failure} onRetry={retry} margin={FAILED_MARGIN} testId="web-failed" />
      ) : address === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
          {/* #666 on white: 5.7:1, readable as body text. */}
          <DefaultText text={WEB_REFUSED_TEXT} fontSize={15} color="#666666" testId="web-refused" />
        </div>
      ) : (
        <EmbeddedWebView
          key={attempt}
          initialUrl={address}
          title={title}
          headers={firstLoadHeaders}
          javascriptChannels={channels}
          trustedOrigin={trustedOrigin}
          onPageStarted={(u) => Logger.d(`Page started loading: ${u}`, WEB_TAG)}
          onPageFinished={(u) => Logger.d(`Page finished loading: ${u}`, WEB_TAG)}
        />
      )}
    </div>
  );

  return <DefaultScaffold appBar={appBar} body={body} />;
}

export default WebViewPage;
