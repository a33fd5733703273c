import { useStrings } from '#/datasource/locale/strings';
import { DefaultScaffold } from '#/widgets/default_scaffold';
import { RegularAppBarWidget } from '#/widgets/regular_app_bar_widget';
import styles from './system_pages.module.css';

/** The app's own about text; reached only through its route (the settings row opens the server's page). */
export function SystemAboutPage() {
  const t = useStrings();
  const body = (
    <div className={styles.about} data-testid="system-about">
      <div className={styles.aboutInner}>
        <h2 className={styles.heading}>{t('product_instruction')}</h2>
        <div className={styles.divider} />
        <p className={styles.body}>{t('product_instruction_content')}</p>
      </div>
    </div>
  );
  return <DefaultScaffold appBar={<RegularAppBarWidget title={t('about_product')} showBack />} body={body} />;
}

export default SystemAboutPage;
