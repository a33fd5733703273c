import { useEffect, useRef } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { CourseTask } from '#/http/task/course_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { ZeroBox } from '#/lib_base/widgets/zero_box';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { CourseLessonResp } from '#/module/course/model/course_lesson_resp';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { CommonDialog } from '#/dialog/common_dialog';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { PageLoadView } from '#/widgets/page_load_view';
import { usePageLoad } from '#/widgets/use_page_load';
import { SearchBar, SearchType } from '#/widgets/search_bar';
import { SupportPageBottom } from '#/widgets/support_page_bottom';
import { CourseBanner, CourseBannerLoading } from './course_banner';
import { takeCourseTabAnswers, type CourseTabAnswers } from './course_tab_answers';
import { CourseBooks, CourseMainClass, CourseMasterLesson, CourseParentRoom, CourseReadLesson, CourseWordLesson } from './course_sections';
import styles from './course_frag.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

const TAG = 'CourseFrag';
const COURSE_TAB = 0;

export interface CourseFragProps {
  /** The home page's tab-refresh signal: the tab reloads when it becomes 0. */
  refreshNotifier: ValueNotifier<number>;
  changeToBook?: () => void;
}

type Rows = Pick<CourseLessonResp, 'ydk' | 'sd' | 'mjkt' | 'jzxt' | 'chk'>;

const emptyRows: Rows = { ydk: [], sd: [], mjkt: [], jzxt: [], chk: [] };

/**
 * The course tab: the search entry, the banners, the entry grid and the five rows of
 * recommended courses and books. It reloads once after its first frame, whenever the home
 * page selects it, and on a pull-down; after each load it may invite a newly registered
 * child to the reading test and advise a PIN change.
 */
export function CourseFrag({ refreshNotifier, changeToBook }: CourseFragProps) {
  const t = useStrings();
  const mounted = useMounted();

  // The banners' answer of the load under way, asked at its start beside the rows'.
  const asked = useRef<CourseTabAnswers['banners'] | null>(null);

  // Until the first answer the carousel keeps its room, so nothing below it jumps when it comes.
  // Answers are drawn in a transition: the tab's first full drawing comes in slices, not in one
  // long task beside the home page's own.
  const banners = usePageLoad(
    async () => {
      const answer = await (asked.current ?? CourseTask.instance.getBanners());
      return Array.isArray(answer) ? answer : String(answer);
    },
    { manual: true, transition: true, isEmpty: (list) => list.length === 0, onLoaded: (list) => Logger.d(`banner : ${JSON.stringify(list)}`, TAG) },
  );
  const askBanners = banners.refresh;

  const _firstOpenHome = async () => {
    const fromReg = await UserCache.instance.getUserFromReg().catch(() => false);
    if (fromReg !== true || !mounted()) return;
    const answer = await Router.showDialogs<boolean>({
      child: <CommonDialog title="Velmar阅读水平测试" content="准确测试阅读水平，实效助力成长" contentAlign="center" confirmText="进行Velmar测试" />,
      tag: 'tip for test first',
    });
    void UserCache.instance.setUserFromReg({ reg: false }).catch(() => false);
    if (answer === true) void Router.push(appRoute('test/splash'));
  };

  const _needChangePIN = () => {
    if (!UserProvider.instance.needChangePIN) return;
    void Router.showDialogs<boolean>({
      child: <RegularAlertDialog body="建议您修改登录密码" cancelText="暂不修改" confirmText="去修改" />,
      tag: 'change pin',
      isSystemWidget: true,
    }).then((answer) => {
      UserProvider.instance.setNeedChangePIN(false);
      if (answer === true) void Router.push(appRoute('mine/system/change_pin'));
    });
  };

  // Each load takes the banners first, then the rows; once both are told, the invitations. The
  // rows' request goes out beside the banners', not after their answer.
  const lessons = usePageLoad(
    async () => {
      const mine = takeCourseTabAnswers();
      asked.current = mine.banners;
      await askBanners();
      if (asked.current === mine.banners) asked.current = null;
      const answer = await mine.lessons;
      return answer instanceof CourseLessonResp ? answer : String(answer);
    },
    {
      networkRule: 'answer',
      transition: true,
      onSettled: () => {
        void _firstOpenHome();
        _needChangePIN();
      },
    },
  );
  const { refresh, pull } = lessons;

  useEffect(
    () =>
      refreshNotifier.addListener(() => {
        if (refreshNotifier.value === COURSE_TAB) void refresh();
      }),
    [refreshNotifier, refresh],
  );

  const noRows = <CourseRows rows={emptyRows} />;
  return (
    <div className={styles.tab} data-testid="course-frag">
      <DefaultScaffold
        onRefresh={pull}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
            <div className={styles.search}>
              <SearchBar type={SearchType.HOME} enabled={false} hintText="课程名称" margin={EdgeInsets.zero} />
            </div>
            <div className={styles.scroll} data-testid="course-scroll">
              <div className={styles.scrollInner}>
                <PageLoadView state={banners.state} loading={<CourseBannerLoading />} failed={<ZeroBox />} empty={<ZeroBox />}>
                  {(list) => <CourseBanner banners={list} changeToBook={changeToBook} />}
                </PageLoadView>
                <CourseMainClass changeToBook={changeToBook} />
                <PageLoadView state={lessons.state} loading={noRows} failed={noRows}>
                  {(answer) => <CourseRows rows={answer} />}
                </PageLoadView>
                <div className={styles.bottom}>
                  <span className={styles.bottomRule} />
                  <span>{t('bottom_line')}</span>
                  <span className={styles.bottomRule} />
                </div>
                <SupportPageBottom height={70} />
              </div>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** The five rows of recommended courses and books. */
function CourseRows({ rows }: { rows: Rows }) {
  return (
    <>
      <CourseMasterLesson lessons={rows.mjkt} />
      <CourseReadLesson lessons={rows.ydk} />
      <CourseWordLesson lessons={rows.chk} />
      <CourseBooks lessons={rows.sd} />
      <CourseParentRoom lessons={rows.jzxt} />
    </>
  );
}

export default CourseFrag;
