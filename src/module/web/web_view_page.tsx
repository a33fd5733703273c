import { useEffect, useMemo } from 'react';
import { Settings } from '#/datasource/config/settings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { Logger } from '#/lib_base/utils/logger';
import { InkWell } from '#/lib_base/widgets/ink_well';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { EmbeddedWebView, type JavascriptChannel } from '#/platform/webview';
import { httpOriginOf } from '#/platform/webview/channel_check';
import { Router } from '#/router/router';
import type { WebViewArguments } from '#/router/routes';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { DefaultText } from '#/widgets/default_text';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { SocialShare } from '#/widgets/social_share';
import { TEST_HISTORY_ROUTE, WEB_CHANNEL_NAMES, WEB_TAG, onChannelMessage } from './web_channels';
import { headersForLog, headersForUrl, reportShareUrl, webPageUrlOf } from './web_url';

export const SHARE_REPORT_DESC = 'Velmar测试，准确测试学生阅读水平，实效助力成长';
export const SHARE_REPORT_IMAGE = 'assets/image/ic_main_class_1.png';
const SHARE_TITLE_SUFFIX = ' Velmar阅读能力测试报告';

const NO_HEADERS: Readonly<Record<string, string>> = Object.freeze({});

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
      <div style={{ width: 8 }} />
      {/* With no report id anywhere there is no address to offer, so no share button. */}
      {shareUrl !== null && <SocialShare url={shareUrl} title={(profile.name ?? '') + SHARE_TITLE_SUFFIX} desc={SHARE_REPORT_DESC} img={SHARE_REPORT_IMAGE} />}
    </div>
  );
}

/**
 * A web page of the server inside the app: agreements, the about page, reading reports.
 * Its scripts reach the app through three channels; in report mode the app bar offers the
 * test history and sharing. The opener's bottom-button arguments are accepted and not drawn.
 * Loading shows no indicator of its own: the page's white ground stays until the content
 * draws, and load errors are the web view's to show.
 */
export function WebViewPage({ title = '', url, headers = NO_HEADERS, leadingBack = true, isReport = true, reportId }: WebViewPageProps) {
  const address = useMemo(() => webPageUrlOf(url), [url]);
  const trustedOrigin = useMemo(() => httpOriginOf(Settings.apiBaseUrl) ?? '', []);
  const firstLoadHeaders = useMemo(() => (address === null ? {} : headersForUrl(address, headers, Settings.apiBaseUrl)), [address, headers]);

  useEffect(() => {
    if (address === null) Logger.d('web page refused: not an http(s) address', WEB_TAG);
    else Logger.d(`load ${address} headers ${headersForLog(firstLoadHeaders)}`, WEB_TAG);
  }, [address, firstLoadHeaders]);

  const channels = useMemo<JavascriptChannel[]>(
    () =>
      WEB_CHANNEL_NAMES.map((name) => ({
        name,
        onMessageReceived: (message: string) => {
          onChannelMessage(name, message).catch((e: unknown) => Logger.d(`js channel [${name}] failed: ${String(e)}`, WEB_TAG));
        },
      })),
    [],
  );

  const appBar = (
    <RegularAppBarWidget title={title} showBack={leadingBack} color={0xffffffff} actions={isReport ? [<ReportActions key="report" reportId={reportId} />] : []} />
  );

  const body = (
    <div data-testid="web-view-page" style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: '#ffffff' }}>
      {address === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 120 }}>
          <DefaultText text="无法打开此页面" fontSize={15} color="#888888" />
        </div>
      ) : (
        <EmbeddedWebView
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
