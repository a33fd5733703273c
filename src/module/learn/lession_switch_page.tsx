/*
 * Lists the courses of one kind and makes the tapped one current on the server. The load fills the
 * list, a tap records a row's index, and the confirm button turns that index back into a course,
 * checks it and sends its id. A refused choice or a text answer from the server is shown as a
 * toast and leaves the page open for another try; an accepted switch closes it.
 */
import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { useMounted } from '#/lib_base/utils/use_mounted';
import type { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { Router } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { SelectMark } from './learn_icons';
import { completeRate } from './learn_pass_ge';
import styles from './learn.module.css';
import { PageHeading } from '#/lib_base/widgets/page_heading';

export const NO_CHOICE_TOAST = '请选择一门课程';
export const FINISHED_TOAST = '您选择的课程已学完，请选择未开始学习的课程';

const barPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 14 });

/**
 * Chooses the course of one kind to study next. It closes with no value (confirmed, cancelled
 * or backed out alike); its opener loads again whenever it closes.
 */
export function LessionSwitchPage({ lessonType }: { lessonType: LessonType }) {
  const t = useStrings();
  // Holds a position in the list, not a course id, because an id can be missing and would then not
  // tell two rows apart. Null means nothing has been tapped yet.
  const [selected, setSelected] = useState<number | null>(null);
  const mounted = useMounted();

  // Loaded once per page, under the loading dialog, not again for a second mount (StrictMode).
  const { state, reload } = usePageLoad(() => CourseTask.instance.getSwitchLessons(lessonType), {
    loadingDialog: true,
    isEmpty: (list) => list.length === 0,
  });
  // While loading or after a failed load this is empty, so confirming then ends in the "no choice"
  // toast instead of a request.
  const list = state.kind === 'shown' ? state.data : [];

  const _switchLesson = async () => {
    // The test is against null because 0 is a valid choice, the first row. An index with no course
    // behind it gives undefined and is handled like no choice.
    const course = selected === null ? undefined : list[selected];
    if (!course) {
      showToast(NO_CHOICE_TOAST);
      return;
    }
    // A finished course can still be selected in the list; it is turned away here, before any
    // request is made.
    if (course.learnStatu === 3) {
      showToast(FINISHED_TOAST);
      return;
    }
    Router.showLoading();
    const answer = await CourseTask.instance.switchLessons(lessonType, course.id ?? '');
    Router.dismissLoading();
    // A string is the failure text, any other answer carries its message in msg. The loading
    // dialog is already closed by now, so it cannot cover either toast.
    if (typeof answer === 'string') {
      showToast(answer);
      return;
    }
    showToast(answer.msg);
    // The user may have left during the request; popping then would close whichever page is on top
    // instead of this one.
    if (mounted()) Router.pop();
  };

  const content = (
    <PageLoadView
      state={state}
      loading={null}
      failedText="加载失败"
      failedTestId="switch-failed"
      onRetry={() => void reload()}
      frame={(node, kind) => (kind === 'failed' ? <div className={styles.failed}>{node}</div> : node)}
    >
      {(list) =>
        list.map((c, i) => (
          <div key={`${c.id ?? ''}:${i}`} data-testid="switch-course" data-selected={i === selected}>
            <LessonTile
              id={c.id ?? ''}
              img={c.coverImg ?? ''}
              lessonType={lessonType}
              name={c.name}
              desc={c.description ?? c.des ?? c.slogan}
              courseTotal={c.courseTotal}
              readTotal={c.readTotal}
              wordTotal={c.wordsTotal}
              blVal={c.blVal}
              completeRate={completeRate(c.process)}
              learnStatu={c.learnStatu}
              centerLeft={<SelectMark selected={i === selected} />}
              onTap={() => setSelected(i)}
            />
          </div>
        ))
      }
    </PageLoadView>
  );

  return (
    <DefaultScaffold
      body={
        <div className={styles.switchPage}>
          <PageHeading text={t('switch_lession')} />
          <div className={styles.switchBar}>
            <div className={styles.switchBarButton}>
              <DefaultButton.blue text={t('cancel')} action buttonPadding={barPadding} onPressed={() => Router.pop()} />
            </div>
            <div className={styles.switchBarButton}>
              <DefaultButton.blue text={t('confirm')} action buttonPadding={barPadding} onPressed={() => void _switchLesson()} />
            </div>
          </div>
          <div className={styles.switchList} data-testid="switch-list">
            {content}
          </div>
        </div>
      }
    />
  );
}

export default LessionSwitchPage;
