/*
 * Draws one stage of the reading-level test from a `TestStageMachine` and passes taps back to it.
 * The machine holds the question, the selection and the phase; the page listens to it and redraws
 * on its notices. Whatever the machine needs from the app, such as overlays, dialogs and
 * navigation, goes through the `host` object, so the machine gets no router from this page. The
 * page starts the machine when mounted, loads once, and disposes of it when it leaves.
 */
import { useEffect, useState } from 'react';
import { useStrings, getString } from '#/datasource/locale/strings';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { assetUrl } from '#/lib_base/widgets/svg_asset';
import { useOnce } from '#/lib_base/utils/use_once';
import { TestType } from '#/module/test/model/test_type';
import { useRoute } from '#/platform/navigator';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { useRadioGroup } from '#/lib_base/widgets/radio_group';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import { HOME_ROUTE, optionLabel, showFlowGuide, toFavoriteTest } from './test_flow';
import { TALL_BUTTON_PADDING } from './test_splash_page';
import { TestStageMachine, type PauseChoice, type TestStageHost } from './test_stage_machine';
import styles from './test_question.module.css';

/** The pause alert: "取消", "下次继续", "终止测试"; only its buttons close it. */
function TestPauseDialog() {
  // The dialog pops its own route with the choice, and that value is what `askPause` resolves to.
  // `satisfies` makes the compiler reject a misspelt choice, since `pop` is called with plain
  // strings.
  const route = useRoute();
  return (
    <RegularAlertDialog
      title="确认退出测试吗？"
      extendLeftText="取消"
      cancelText="下次继续"
      confirmText="终止测试"
      onTappedExtendLeft={() => route.pop('cancel' satisfies PauseChoice)}
      onTappedCancel={() => route.pop('later' satisfies PauseChoice)}
      onTappedConfirm={() => route.pop('stop' satisfies PauseChoice)}
    />
  );
}

/** The router's side of the machine: overlay, dialogs and moves. */
const host: TestStageHost = {
  // One object at module level serves all pages: it keeps no state, and each call goes straight to
  // the router or a flow helper.
  showLoading: (text) => Router.showLoading(text),
  dismissLoading: () => Router.dismissLoading(),
  // Comparing with true turns an answer without a value into false, so the machine gets a plain
  // boolean. The empty cancel text leaves the start button as the one labelled choice.
  confirmFormalStage: async () =>
    (await Router.showDialogs<boolean>({
      child: <RegularAlertDialog body={getString('test_prepare_finish')} cancelText="" confirmText={getString('test_start')} />,
      isSystemWidget: true,
      barrierDismissible: false,
      physicBack: false,
    })) === true,
  // Replaces the current page instead of stacking on it, so going back from the formal stage
  // doesn't return to the finished warm-up.
  toFormalStage: () => void Router.pushReplacement(appRoute('test'), { arguments: { testType: TestType.VELMAR_PRODUCT } }),
  flowGuide: (body, confirm) => showFlowGuide({ body, confirm }),
  // Clears the stack down to home, which leaves no test page to go back to.
  goHome: () => void Router.pushAndRemoveUntil(HOME_ROUTE),
  // `isShown` is handed through so that the helper can stop after its request if the page has gone
  // meanwhile.
  toFavorite: (isShown) => toFavoriteTest(isShown),
  askPause: () =>
    Router.showDialogs<PauseChoice>({
      child: <TestPauseDialog />,
      tag: 'test pause',
      isSystemWidget: true,
      barrierDismissible: false,
      physicBack: false,
    }),
};

/** The passage card: picture above text; hidden when both are empty. */
export function PassageCard({ image, text }: { image?: string; text?: string }) {
  // Each part is tested by itself, so a question with only a picture or only a text still gets a
  // card.
  const hasImage = TextUtils.isNotEmpty(image);
  const hasText = TextUtils.isNotEmpty(text);
  if (!hasImage && !hasText) return null;
  return (
    <div className={styles.passage} data-testid="passage">
      {hasImage ? (
        <div className={styles.passageImage}>
          <AssetNetwork url={image} width="100%" />
        </div>
      ) : null}
      {hasText ? text : null}
    </div>
  );
}

/**
 * Purely decorative apart from its label, hence the empty `alt` texts. The course quiz page uses
 * it too, so a change here shows in both.
 */
export function SingleChoiceRibbon() {
  return (
    <div className={styles.ribbon} style={{ backgroundImage: `url("${assetUrl('assets/image/bg_m_normal.png')}")` }}>
      <img className={styles.flag} src={assetUrl('assets/image/ic_qa_flag_1.png')} alt="" />
      <span className={styles.ribbonLabel}>单选题</span>
      <img className={styles.flag} src={assetUrl('assets/image/ic_qa_flag_2.png')} alt="" />
    </div>
  );
}

/**
 * One stage of the reading-level test: 60 seconds a question, each answer sent with its
 * time, the server's replies steering to the next question, the formal stage, the
 * questionnaire or home (all kept in `TestStageMachine`). Leaving by hand always goes
 * through the pause dialog.
 */
export function TestPage({ testType }: { testType: TestType }) {
  const t = useStrings();
  // The initialiser function runs once per mounted page, so a redraw keeps the same machine and
  // its progress. A changed `testType` on a mounted page wouldn't build a new one.
  const [machine] = useState(() => new TestStageMachine(testType, host));
  // The machine changes its own fields, which React can't see; this subscription is what turns its
  // notices into renders.
  useListenable(machine);
  // These are copies for this render. Handlers call methods on `machine` itself, so they act on
  // its present state rather than on these values.
  const { phase, current, selected, unsent, formal } = machine;
  // With no question loaded the list is empty, which lets the radio group below be set up on every
  // render, as hooks require.
  const options = current?.child ?? [];

  // Start and dispose form a pair, so the machine must bear being started again after a dispose:
  // React may run the effect twice in development.
  useEffect(() => {
    machine.start();
    return () => machine.dispose();
  }, [machine]);
  // Once, after the first frame; the stage never changes for a page.
  useOnce(() => void machine.load());

  const select = (i: number) => machine.select(i);
  const pause = () => void machine.pause();
  // The radio group and a tap on an option share one handler, so both ways of choosing go through
  // the machine.
  const radios = useRadioGroup(options.length, selected, select);

  let body;
  // Both conditions are needed: the question is read throughout this branch, and a ready phase
  // without one falls through to the blank busy state at the end.
  if (phase === 'ready' && current) {
    body = (
      <div className={styles.body} data-testid="test-question" data-question-id={current.id}>
        <PassageCard image={current.questionImage} text={current.questionOriginal} />
        <SingleChoiceRibbon />
        <div className={styles.card}>
          <p className={styles.question}>{current.question ?? ''}</p>
          <div {...radios.group} aria-label={current.question ?? '选项'} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            {options.map((o, i) => (
              <button
                key={`${o.id ?? ''}:${i}`}
                type="button"
                {...radios.radio(i)}
                className={selected === i ? `${styles.option} ${styles.optionSelected}` : styles.option}
                onClick={() => select(i)}
              >
                {optionLabel(i) + (o.answerContent ?? '')}
              </button>
            ))}
          </div>
        </div>
        {unsent ? (
          <div className={styles.notice} role="alert">
            答案还没有提交成功，请再点“{t('submit')}”重新提交。
          </div>
        ) : null}
        <div className={styles.actions}>
          <DefaultButton.blue text={t('submit')} onPressed={machine.canSubmit ? () => void machine.submit() : undefined} widthMatch buttonPadding={TALL_BUTTON_PADDING} />
        </div>
      </div>
    );
  } else if (phase === 'empty') {
    // An answered load with nothing to ask, kept apart from a failed one: there is no retry button
    // here.
    body = (
      <div className={styles.state}>
        <NoData />
      </div>
    );
  } else if (phase === 'failed') {
    // Retry calls the same `load` as the first opening, on the same machine.
    body = (
      <div className={styles.state} data-testid="test-failed">
        <span>题目加载失败</span>
        <DefaultButton.blue text="重试" onPressed={() => void machine.load()} buttonPadding={TALL_BUTTON_PADDING} />
      </div>
    );
  } else {
    // Covers every other phase with an empty area marked busy for screen readers.
    body = <div className={styles.state} aria-busy="true" />;
  }

  // Opens the same pause dialog as the back arrow and the physical back key, so the three ways out
  // can't drift apart.
  const pauseAction = (
    <button key="pause" type="button" className={styles.barAction} onClick={pause}>
      <span className={styles.barActionPill}>{t('test_pause')}</span>
    </button>
  );

  return (
    <DefaultScaffold
      appBar={<RegularAppBarWidget title={t(formal ? 'test_title_product' : 'test_title_prepare')} showBack onBack={pause} actions={[pauseAction]} color={0xffffffff} />}
      body={body}
      onPhysicBack={() => {
        // Returns false at once while the dialog is still open; what happens next depends on the
        // choice the machine gets from it.
        pause();
        return false;
      }}
    />
  );
}

export default TestPage;
