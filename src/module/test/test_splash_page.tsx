/*
 * Introduces the reading-level test and decides where its single button leads. On opening it
 * releases the lesson audio and reads the stored pause flag, which words the button. A press runs
 * through `start`, `_checkLogin` and `_startTest`: the login is checked first, then the server is
 * asked for the test status, and its answer or error code picks the next route, dialog or toast.
 * The padding exported here is shared with the quiz result page.
 */
import { useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { AudioProvider } from '#/datasource/provider/audio_provider';
import { ResultError, Result } from '#/http/result';
import { TestTask } from '#/http/task/test_task';
import { GlobalCache } from '#/lib_base/datasource/cache/global_cache';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { useMounted } from '#/lib_base/utils/use_mounted';
import { useOnce } from '#/lib_base/utils/use_once';
import { removeAudioFloat } from '#/module/audio/register';
import { TestType } from '#/module/test/model/test_type';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { TestFlowCode, showFlowGuide, toFavoriteTest } from './test_flow';
import styles from './test_splash_page.module.css';

const TAG = 'TestSplashPage';

export const TEST_SPLASH_TAGLINE = 'Velmar测试\n准确测试学生阅读水平，实效助力成长！';
export const TEST_SPLASH_DESCRIPTION =
  '        Velmar阅读水平（GL)测试，与课标接轨，匹配学生兴趣水平的自适应测试，可根据学生实时测试成绩自动调适试题难度，20分钟测出最接近学生真实水平的阅读年级值、阅读各项能力指标，配合阅读区间推荐与阅读计划建议，实效助力学生阅读成长。';

/** A full-width button with a hit area of at least 44 px. */
export const TALL_BUTTON_PADDING = EdgeInsets.symmetric({ horizontal: 12, vertical: 13 });

/**
 * The door to the reading-level test: it stops lesson audio for good, and its one button
 * asks the server where the child stands and opens the stage, the questionnaire, the VIP
 * centre or a dialog, as the test flow codes say.
 */
export function TestSplashPage() {
  const t = useStrings();
  // Affects the button's wording alone; a paused test is started through the same calls as a new
  // one.
  const [paused, setPaused] = useState(false);
  const isShown = useMounted();

  // Once per page, not again for a second mount.
  useOnce(() => {
    // The engine is looked up, not listened to: its release notifies without rebuilding this page.
    AudioProvider.instance.release();
    removeAudioFloat();
    // Runs on its own so that reading storage does not hold up the page. If it fails, the failure
    // is logged and the button keeps "开始测试".
    void (async () => {
      const phone = await UserCache.instance.getPhone();
      const flag = await GlobalCache.instance.getTestPause(phone);
      // Two awaits lie between opening and here, so the page may be gone already.
      if (isShown()) setPaused(flag);
    })().catch((e: unknown) => Logger.d(`pause flag not read: ${String(e)}`, TAG));
  });

  // `movedOn` tells that this call is already the second one, made after the server reported the
  // warm-up as finished; it limits the recursion below to one step.
  const _startTest = async (testType: TestType, movedOn: boolean): Promise<void> => {
    const phone = await UserCache.instance.getPhone();
    // The pause flag is cleared before the server is asked, so it is off whatever the answer turns
    // out to be.
    await GlobalCache.instance.setTestPause(phone, false);
    Router.showLoading();
    const answer = await TestTask.instance.getTestStatus(testType);
    Router.dismissLoading();
    // Comes after the overlay is dismissed: a page that has gone must still take its overlay away,
    // but must not navigate.
    if (!isShown()) return;
    if (answer instanceof Result) {
      // Replaces this page, so going back from the test does not land here. After the recursion
      // `testType` is the formal stage.
      void Router.pushReplacement(appRoute('test'), { arguments: { testType } });
      return;
    }
    if (!(answer instanceof ResultError)) return;
    switch (answer.code) {
      case TestFlowCode.WARMUP_PASSED:
      case TestFlowCode.WARMUP_DONE:
        // The move to the formal stage happens once; a server that answers it again is only reported.
        if (testType === TestType.VELMAR_PREPARE && !movedOn) await _startTest(TestType.VELMAR_PRODUCT, true);
        else showToast(answer.msg);
        return;
      case TestFlowCode.NEED_VIP:
      case TestFlowCode.VIP_NOTICE:
        // Pushed on top rather than replacing, so the child can come back from the VIP centre and
        // press the button again. Cancelling stays here.
        if (await showFlowGuide({ title: answer.msg, cancel: '取消', confirm: '确定' })) void Router.push(appRoute('mine/vip/center'));
        return;
      case TestFlowCode.PREFER_FIRST:
        // The page's presence check is handed on, since fetching the preferences takes time in
        // which the child may leave.
        if (await showFlowGuide({ title: answer.msg, cancel: '取消', confirm: '确定' })) await toFavoriteTest(isShown);
        return;
      case TestFlowCode.CARDS_USED_UP:
        await showFlowGuide({ title: '您的测试卡已用完', cancel: '', confirm: '知道了' });
        return;
      // An error by type, yet the test opens just as it does after a success.
      case TestFlowCode.OPEN_ANYWAY:
        void Router.pushReplacement(appRoute('test'), { arguments: { testType } });
        return;
      case TestFlowCode.PREFER_NEXT:
        await toFavoriteTest(isShown);
        return;
      default:
        showToast(answer.msg);
    }
  };

  const _checkLogin = async (testType: TestType) => {
    if (await UserCache.instance.isLogin()) {
      await _startTest(testType, false);
      return;
    }
    // The dialog has one button and its outcome is not looked at: once it closes, the login page
    // follows.
    await Router.showDialogs({
      child: <RegularAlertDialog title="登录后开始测试" cancelText="" confirmText="知道了" />,
      tag: 'login',
      isSystemWidget: true,
    });
    void Router.pushAndRemoveUntil(appRoute('account/login'));
  };

  const start = () => {
    _checkLogin(TestType.VELMAR_PREPARE).catch((e: unknown) => {
      // A request that throws skips the dismissal in `_startTest`, so the overlay is taken down
      // here; otherwise it would keep covering the page.
      Router.dismissLoading();
      Logger.d(`test not started: ${String(e)}`, TAG);
    });
  };

  const body = (
    <div className={styles.body} data-testid="test-splash">
      <div className={styles.header} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_test_splash_1.png')}")` }}>
        <img className={styles.headerImage} src={assetUrl('assets/image/img_test_splash.png')} alt="" draggable={false} />
      </div>
      <div className={styles.tagline} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_test_splash_2.png')}")` }}>
        {TEST_SPLASH_TAGLINE}
      </div>
      <div className={styles.card}>{TEST_SPLASH_DESCRIPTION}</div>
      <div className={styles.button}>
        <DefaultButton.blue text={paused ? '继续测试' : '开始测试'} onPressed={start} widthMatch buttonPadding={TALL_BUTTON_PADDING} />
      </div>
    </div>
  );

  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('test_velmar_title')} showBack color={0xffffffff} />} body={body} />;
}

export default TestSplashPage;
