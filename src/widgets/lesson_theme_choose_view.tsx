import { useState } from 'react';
import { useStrings } from '#/datasource/locale/strings';
import { Themes } from '#/datasource/theme/themes';
import { Logger } from '#/lib_base/utils/logger';
import { RegularDivider } from '#/lib_base/widgets/regular_divider';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import type { ThemeChild, ThemesResp } from '#/module/book/model/themes_resp';
import { useRoute } from '#/platform/navigator';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultButton } from '#/widgets/default_button';
import { DefaultText } from '#/widgets/default_text';
import styles from './lesson_theme_choose_view.module.css';

export interface LessonThemeChooseViewProps {
  /** Width of the panel (the opener's filter bar). */
  width: number;
  /** The themes chosen so far; never changed by the panel. */
  selection?: readonly ThemeChild[] | null;
  /** The groups and their themes, in the order shown. */
  themes: readonly ThemesResp[];
}

const buttonPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 15 });

/**
 * The popup in which the user picks any number of themes. It works on a copy of the
 * opener's selection: the opener's list changes only through the confirmed result, so a
 * close by a tap outside leaves it as it was. Themes are matched as records, so a chosen
 * record shows as chosen only among the groups it came from.
 */
export function LessonThemeChooseView({ width, selection, themes }: LessonThemeChooseViewProps) {
  const t = useStrings();
  const route = useRoute();
  const [chosen, setChosen] = useState<ThemeChild[]>(() => (selection ? [...selection] : []));

  const toggle = (theme: ThemeChild) => {
    setChosen((list) => (list.includes(theme) ? list.filter((x) => x !== theme) : [...list, theme]));
  };

  const _onChoose = ({ clear = false }: { clear?: boolean } = {}) => {
    if (clear) {
      setChosen([]);
      return;
    }
    route.pop([...chosen]);
  };

  return (
    <div
      data-testid="theme-chooser"
      // A tap on the panel itself is the panel's: the popup stays open.
      data-control=""
      className={styles.panel}
      // 70 % of the screen high; never past the screen's right edge, whatever width it was opened with.
      style={{ ...Themes.decoration.slot(3), width, maxWidth: 'calc(100vw - 32px)', height: '70vh' }}
      onClick={(e) => {
        if (e.target === e.currentTarget) Logger.d('');
      }}
    >
      <div className={styles.scroll}>
        {themes
          .filter((g) => g.child.length > 0)
          .map((group, gi) => (
            <section key={`${group.id ?? ''}:${gi}`} aria-label={group.name ?? ''} data-testid="theme-group">
              <div className={styles.groupHeader}>
                <div className={styles.groupIcon}>
                  <AssetNetwork url={group.icon} placeholder="assets/image/ic_wenxue.png" width={14} height={14} />
                </div>
                <DefaultText.white text={group.name ?? ''} fontSize={14} height={1.0} />
              </div>
              <div className={styles.grid}>
                {group.child.map((theme, ti) => {
                  const on = chosen.includes(theme);
                  return (
                    <button
                      key={`${theme.id ?? ''}:${ti}`}
                      type="button"
                      className={on ? `${styles.chip} ${styles.chosen}` : styles.chip}
                      aria-pressed={on}
                      data-testid="theme-chip"
                      onClick={() => toggle(theme)}
                    >
                      <span className={styles.pill}>{theme.name ?? ''}</span>
                    </button>
                  );
                })}
              </div>
            </section>
          ))}
      </div>
      <div className={styles.buttons}>
        <div className={styles.half}>
          <DefaultButton.blue text={t('reset')} fontSize={12} widthMatch buttonPadding={buttonPadding} onPressed={() => _onChoose({ clear: true })} />
        </div>
        <RegularDivider.ver space={16} />
        <div className={styles.half}>
          <DefaultButton.blue text={t('confirm')} fontSize={12} widthMatch buttonPadding={buttonPadding} onPressed={() => _onChoose()} />
        </div>
      </div>
    </div>
  );
}

export default LessonThemeChooseView;
