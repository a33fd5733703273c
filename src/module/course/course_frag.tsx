import { useEffect, useRef, useState } from 'react';
import { UserCache } from '#/datasource/cache/user_cache';
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { CourseTask } from '#/http/task/course_task';
import { RegularAlertDialog } from '#/lib_base/dialogs/regular_alert_dialog';
import { Logger } from '#/lib_base/utils/logger';
import { showToast } from '#/lib_base/widgets/toast';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { CourseBannerResp } from '#/module/course/model/course_banner_resp';
import { CourseLessonResp, type Lesson } from '#/module/course/model/course_lesson_resp';
import type { ValueNotifier } from '#/lib_base/utils/change_notifier';
import { useOnce } from '#/lib_base/utils/use_once';
import { CommonDialog } from '#/dialog/common_dialog';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { isNetWorkAvailable } from '#/utils/wifi_utils';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { SearchBar, SearchType } from '#/widgets/search_bar';
import { SupportPageBottom } from '#/widgets/support_page_bottom';
import { CourseBanner } from './course_banner';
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

interface Rows {
  ydk: Lesson[];
  sd: Lesson[];
  mjkt: Lesson[];
  jzxt: Lesson[];
  chk: Lesson[];
}

const emptyRows: Rows = { ydk: [], sd: [], mjkt: [], jzxt: [], chk: [] };

/**
 * The course tab: the search entry, the banners, the entry grid and the five rows of
 * recommended courses and books. It reloads once after its first frame, whenever the home
 * page selects it, and on a pull-down; after each load it may invite a newly registered
 * child to the reading test and advise a PIN change.
 */
export function CourseFrag({ refreshNotifier, changeToBook }: CourseFragProps) {
  const t = useStrings();
  const [banners, setBanners] = useState<CourseBannerResp[]>([]);
  // Until the first answer the carousel keeps its room, so nothing below it jumps when it comes.
  const [bannersAsked, setBannersAsked] = useState(false);
  const [rows, setRows] = useState<Rows>(emptyRows);
  const mounted = useMounted();

  const _getBanners = async () => {
    const answer = await CourseTask.instance.getBanners();
    if (!mounted()) return;
    setBannersAsked(true);
    if (Array.isArray(answer)) {
      setBanners(answer);
      Logger.d(`banner : ${JSON.stringify(answer)}`, TAG);
    } else {
      showToast(answer);
    }
  };

  const _getLessons = async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
    const answer = await CourseTask.instance.getCourseRecommendLessons();
    if (!mounted()) return;
    if (answer instanceof CourseLessonResp) {
      setRows({ ydk: answer.ydk, sd: answer.sd, mjkt: answer.mjkt, jzxt: answer.jzxt, chk: answer.chk });
      if (isRefresh) showToast('刷新成功');
      return;
    }
    const network = await isNetWorkAvailable();
    if (!mounted()) return;
    if (network === 0) showToast('网络不可用');
    else showToast(isRefresh ? '刷新失败' : answer);
  };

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

  const _refresh = async ({ isRefresh = false }: { isRefresh?: boolean } = {}) => {
    await _getBanners();
    await _getLessons({ isRefresh });
    if (!mounted()) return true;
    void _firstOpenHome();
    _needChangePIN();
    return true;
  };
  const refreshRef = useRef(_refresh);
  refreshRef.current = _refresh;

  useEffect(() => {
    const onNotify = () => {
      if (refreshNotifier.value === COURSE_TAB) void refreshRef.current();
    };
    const remove = refreshNotifier.addListener(onNotify);
    return () => {
      remove();
    };
  }, [refreshNotifier]);
  // Loaded once per page, not again for a second mount (StrictMode).
  useOnce(() => void refreshRef.current());

  return (
    <div className={styles.tab} data-testid="course-frag">
      <DefaultScaffold
        onRefresh={() => _refresh({ isRefresh: true })}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
            <div className={styles.search}>
              <SearchBar type={SearchType.HOME} enabled={false} hintText="课程名称" margin={EdgeInsets.zero} />
            </div>
            <div className={styles.scroll} data-testid="course-scroll">
              <div className={styles.scrollInner}>
                <CourseBanner banners={banners} loading={!bannersAsked} changeToBook={changeToBook} />
                <CourseMainClass changeToBook={changeToBook} />
                <CourseMasterLesson lessons={rows.mjkt} />
                <CourseReadLesson lessons={rows.ydk} />
                <CourseWordLesson lessons={rows.chk} />
                <CourseBooks lessons={rows.sd} />
                <CourseParentRoom lessons={rows.jzxt} />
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

export default CourseFrag;
