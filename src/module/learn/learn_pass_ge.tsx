/*
 * Draws the learn tab for a child with a level: a header with name, level bar and totals, then a
 * card for each course kind, or two ways to get a course when there are none. LearnPassGe takes
 * the tab's reply as its starting data and walks LEARN_KINDS, giving each CourseModule its list. A
 * tap on a card's switch button comes back up through onSwitch to openSwitch, which opens the
 * switch page, waits for it to close and then reloads the view's copy. The small exported
 * functions turn raw reply fields into display values.
 */
import { Settings } from '#/datasource/config/settings';
import { useStrings } from '#/datasource/locale/strings';
import { CourseTask } from '#/http/task/course_task';
import { decimalText } from '#/lib_base/utils/decimal_text';
import { LinearProgressWithBubble } from '#/lib_base/widgets/linear_progress_with_bubble';
import { SvgAsset } from '#/lib_base/widgets/svg_asset';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { LearnResp } from '#/module/course/model/learn_resp';
import type { LessonResp } from '#/module/course/model/lesson_resp';
import { LessonType } from '#/module/course/model/lesson_type';
import { LessonTile } from '#/widgets/lesson_tile';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultButton } from '#/widgets/default_button';
import { usePageLoad } from '#/widgets/use_page_load';
import { KindIcon, TotalIcon } from './learn_icons';
import styles from './learn.module.css';
import { useMounted } from '#/lib_base/utils/use_mounted';

/** The level bar's scale. */
export const GL_MIN = 1.0;
/**
 * The level is handed to the bar as it is, with these two as the ends. On a linear scale 3.2 lies
 * at (3.2 - 1.0) / 5.9, about 37 percent of the way.
 */
export const GL_MAX = 6.9;

/** The course kinds in the order the tab shows them, with their icons, titles and lists. */
export const LEARN_KINDS = [
  { kind: 'MASTER', lessonType: LessonType.MASTER, titleKey: 'master_lesson_title', list: (r: LearnResp) => r.lecture ?? [] },
  { kind: 'READ', lessonType: LessonType.READ, titleKey: 'read_lesson_title', list: (r: LearnResp) => r.read ?? [] },
  { kind: 'WORD', lessonType: LessonType.WORD, titleKey: 'word_lesson_title', list: (r: LearnResp) => r.words ?? [] },
] as const;

/** The child's GL value as shown: 1 when absent, always with a digit after the point. */
export function glText(gl: number | null | undefined): string {
  // An absent level reads 1.0 and 3 reads 3.0. The bar in LearnPassGe takes the raw number with
  // its own fallback of 1, so the two fallbacks have to stay equal or the bubble's text and the
  // bar would disagree.
  return decimalText(gl, 1);
}

/** A course's progress as a fraction for its card; −1 when it has none. */
export function completeRate(process: number | null | undefined): number {
  // The reply counts in percent, so 45 becomes 0.45. Absence is tested explicitly because 0 is a
  // real progress and must stay 0, distinct from the -1 that lies outside the range of fractions.
  return process === undefined || process === null ? -1 : process / 100;
}

/** Whether a card offers the switch: not while the course is in progress (2). */
export function canSwitch(learnStatu: number | null | undefined): boolean {
  // An absent status also gives true; just the exact number 2 withholds the button.
  return learnStatu !== 2;
}

/**
 * Draws one kind's section: title, a link to the lessons page and a card. It keeps no course data
 * of its own and leaves the switch to its parent through onSwitch, because the reload has to
 * replace the copy that feeds all the modules.
 */
function CourseModule({ kind, lessonType, titleKey, list, onSwitch }: { kind: 'MASTER' | 'READ' | 'WORD'; lessonType: LessonType; titleKey: string; list: LessonResp[]; onSwitch: (t: LessonType) => void }) {
  const t = useStrings();
  // The first entry stands for the kind and later ones are not drawn. An empty list leaves this
  // undefined, and then the whole section goes, title included.
  const course = list[0];
  if (!course) return null;
  return (
    <section className={styles.module} data-testid={`learn-module-${kind}`}>
      <div className={styles.moduleTitle}>
        <span className={styles.kindPill}>
          <KindIcon kind={kind} />
          {t(titleKey)}
        </span>
        <span className={styles.titleLine} />
        <button type="button" className={styles.more} onClick={() => void Router.push(appRoute('mine/lesson'), { arguments: { tabIndex: 0 } })} aria-label={`${t('more')}${t(titleKey)}`}>
          <span className={styles.morePill}>{t('more')}</span>
        </button>
      </div>
      <div className={styles.moduleCard}>
        <LessonTile
          id={course.id ?? ''}
          img={course.coverImg ?? ''}
          lessonType={lessonType}
          name={course.name}
          desc={course.description ?? course.slogan}
          courseTotal={course.courseTotal}
          readTotal={course.readTotal}
          wordTotal={course.wordsTotal}
          blVal={course.blVal}
          completeRate={completeRate(course.process)}
          bottomRight={
            canSwitch(course.learnStatu) ? (
              <div data-testid="learn-switch">
                <DefaultButton.whiteBorder text={t('switch_lession')} onPressed={() => onSwitch(lessonType)} buttonPadding={EdgeInsets.symmetric({ horizontal: 12, vertical: 14 })} />
              </div>
            ) : undefined
          }
        />
      </div>
    </section>
  );
}

/**
 * The learn tab of a child with a reading level: the header (name, GL bar, totals) and the
 * current course of each kind. The course modules show the view's own copy of the reply,
 * taken when it is first built and replaced by its reload after a course switch.
 */
export function LearnPassGe({ learnResp, changeToHome }: { learnResp: LearnResp; changeToHome?: () => void }) {
  const t = useStrings();
  // Handed the tab's answer, so nothing loads until a course switch asks for it again.
  const { state, refresh } = usePageLoad(
    async () => {
      // The loader hands back either data or a failure text; whatever is not a LearnResp is made a
      // string, so the hook gets one of the two.
      const answer = await CourseTask.instance.getLearnList();
      return answer instanceof LearnResp ? answer : String(answer);
    },
    { initial: learnResp, loadingDialog: true },
  );
  // While the state is anything but shown, the tab's reply stands in, so the modules below need no
  // loading or failed view of their own.
  const copy = state.kind === 'shown' ? state.data : learnResp;
  const mounted = useMounted();

  const openSwitch = async (lessonType: LessonType) => {
    // The switch page closes with no value; whatever happened there, the courses load again.
    await Router.push(appRoute('lession/witch'), { arguments: { lessonType } });
    // The view may have gone while the switch page was open, and then there is no copy left to
    // renew.
    if (mounted()) await refresh();
  };

  const user = learnResp.user;
  const gl = glText(user?.gl);
  // The || operator, unlike ??, also gives the default avatar for an empty photo string.
  const photo = copy.user?.photo || Settings.defaultAvatarUrl;
  // A missing list counts as empty, and one course of any kind is enough to make this false and
  // bring up the modules.
  const noCourse = (learnResp.read ?? []).length === 0 && (learnResp.words ?? []).length === 0 && (learnResp.lecture ?? []).length === 0;

  return (
    <div className={styles.pass} data-testid="learn-pass">
      <div className={styles.header} data-testid="learn-header">
        <div className={styles.headerTop}>
          <span className={styles.avatar}>
            <AssetNetwork url={photo} width="100%" height="100%" />
          </span>
          <div className={styles.headerCol}>
            <div className={styles.nameRow}>
              <span className={styles.name}>{user?.name ?? '新用户'}</span>
              <span className={styles.gl} data-testid="learn-gl">{`GL值：${gl}`}</span>
            </div>
            <div className={styles.barRow}>
              <span className={styles.glBadge} aria-hidden>
                GL
              </span>
              <div className={styles.bar}>
                <LinearProgressWithBubble
                  value={user?.gl ?? 1}
                  min={GL_MIN}
                  max={GL_MAX}
                  backgroundColor={0x33ffffff}
                  valueColor={0xfff8ce46}
                  bubble={<span className={styles.bubble}>{gl}</span>}
                />
              </div>
            </div>
          </div>
        </div>
        <div className={styles.totals}>
          <div className={styles.totalHalf}>
            <span className={styles.totalPill} data-testid="learn-read-total">
              <TotalIcon kind="read" />
              {`阅读${user?.readTotal ?? 0}千字`}
            </span>
          </div>
          <span className={styles.totalSep} aria-hidden />
          <div className={styles.totalHalf}>
            <span className={styles.totalPill} data-testid="learn-word-total">
              <TotalIcon kind="word" />
              {`词汇${user?.wordsTotal ?? 0}个`}
            </span>
          </div>
        </div>
      </div>
      {noCourse ? (
        <div className={styles.none} data-testid="learn-no-course">
          <div style={{ height: 72, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SvgAsset assetPath="assets/svg/no_data.svg" size={40} color={0xffb6cce6} />
          </div>
          <span className={styles.noneText}>暂无课程</span>
          <div className={styles.noneButtons}>
            <div>
              <DefaultButton.whiteBorder text={t('choose_lession')} onPressed={() => changeToHome?.()} buttonPadding={EdgeInsets.symmetric({ horizontal: 12, vertical: 14 })} />
            </div>
            <div>
              <DefaultButton.blue text={t('buy_lession')} action onPressed={() => void Router.push(appRoute('test/read_plan'))} buttonPadding={EdgeInsets.symmetric({ horizontal: 12, vertical: 14 })} />
            </div>
          </div>
        </div>
      ) : (
        LEARN_KINDS.map((k) => <CourseModule key={k.kind} kind={k.kind} lessonType={k.lessonType} titleKey={k.titleKey} list={k.list(copy)} onSwitch={(lt) => void openSwitch(lt)} />)
      )}
    </div>
  );
}
