/*
 * Renders a column of avatar, name, picture, prompt and a button that opens the test's splash
 * page, the first two read from the shared user profile.
 */
import { useStrings } from '#/datasource/locale/strings';
import { UserProvider } from '#/datasource/provider/user_provider';
import { useListenable } from '#/lib_base/utils/change_notifier';
import { TextUtils } from '#/lib_base/utils/text_utils';
import { EdgeInsets } from '#/lib_base/widgets/widget_types';
import { Router } from '#/router/router';
import { appRoute } from '#/router/route_names';
import { AssetNetwork } from '#/widgets/asset_network';
import { DefaultButton } from '#/widgets/default_button';
import { NoLevelPicture } from './learn_icons';
import styles from './learn.module.css';

/** The learn tab of a child without a reading level: an invitation to the reading test. */
export function LearnUnpassGe() {
  const t = useStrings();
  // Listening to the provider, rather than reading it once, redraws the photo and name when the
  // profile changes while the tab is showing. An empty name falls back to a fixed label, so the
  // line under the avatar is not blank.
  const profile = useListenable(UserProvider.instance).userProfile;
  return (
    <div className={styles.unpass} data-testid="learn-unpass">
      <span className={`${styles.avatar} ${styles.avatarBig}`}>
        <AssetNetwork url={profile.photo} width="100%" height="100%" />
      </span>
      <span className={styles.unpassName}>{TextUtils.isEmpty(profile.name) ? '新用户' : profile.name}</span>
      <div className={styles.unpassPicture}>
        <NoLevelPicture width={146} />
      </div>
      <div className={styles.unpassText}>{t('learn_no_ge')}</div>
      <div className={styles.unpassButton}>
        <DefaultButton.blue text="去测试" onPressed={() => void Router.push(appRoute('test/splash'))} buttonPadding={EdgeInsets.symmetric({ horizontal: 24, vertical: 12 })} />
      </div>
    </div>
  );
}
