import { useEffect, useRef, useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { useOnce } from '#/lib_base/utils/use_once';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import type { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { dismissLoading, Router, showLoading } from '#/router/router';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { NoData } from '#/widgets/no_data';
import { SelectMark } from './learn_icons';
import { completeRate } from './learn_pass_ge';
import styles from './learn.module.css';
import { PageHeading } from '#/lib_base/widgets/page_heading';

export const NO_CHOICE_TOAST = '请选择一门课程';
export const FINISHED_TOAST = '您选择的课程已学完，请选择未开始学习的课程';

type Courses = { kind: 'loading' } | { kind: 'failed' } | { kind: 'shown'; list: LessonResp[] };

const barPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 14 });

/**
 * Chooses the course of one kind to study next. It closes with no value (confirmed, cancelled
 * or backed out alike); its opener loads again whenever it closes.
 */
export function LessionSwitchPage({ lessonType }: { lessonType: LessonType }) {
  const t = useStrings();
  const [courses, setCourses] = useState<Courses>({ kind: 'loading' });
  const [selected, setSelected] = useState<number | null>(null);
  const mounted = useRef(true);

  const _getLessons = async () => {
    setCourses({ kind: 'loading' });
    showLoading();
    const answer = await CourseTask.instance.getSwitchLessons(lessonType);
    dismissLoading();
    if (!mounted.current) return;
    if (Array.isArray(answer)) {
      setCourses({ kind: 'shown', list: answer });
    } else {
      showToast(answer);
      setCourses({ kind: 'failed' });
    }
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void _getLessons());

  const list = courses.kind === 'shown' ? courses.list : [];

  const _switchLesson = async () => {
    const course = selected === null ? undefined : list[selected];
    if (!course) {
      showToast(NO_CHOICE_TOAST);
      return;
    }
    if (course.learnStatu === 3) {
      showToast(FINISHED_TOAST);
      return;
    }
    showLoading();
    const answer = await CourseTask.instance.switchLessons(lessonType, course.id ?? '');
    dismissLoading();
    if (typeof answer === 'string') {
      showToast(answer);
      return;
    }
    showToast(answer.msg);
    if (mounted.current) Router.pop();
  };

  let content;
  if (courses.kind === 'loading') content = null;
  else if (courses.kind === 'failed')
    content = (
      <div className={styles.failed} data-testid="switch-failed">
        <span>加载失败</span>
        <button type="button" className={styles.retry} onClick={() => void _getLessons()}>
          重试
        </button>
      </div>
    );
  else if (list.length === 0) content = <NoData />;
  else
    content = list.map((c, i) => (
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
    ));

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
