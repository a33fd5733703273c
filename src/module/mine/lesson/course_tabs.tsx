import { assetUrl } from '#/lib_base/widgets/svg_asset';
import styles from './course_tabs.module.css';

export { styles as courseListStyles };

/** A row of tabs spread evenly: the selected label white and bold over its marker. */
export function CourseTabs({ labels, selected, fontSize, onTap }: { labels: readonly string[]; selected: number; fontSize: number; onTap: (index: number) => void }) {
  return (
    <>
      <div className={styles.tabs} role="tablist">
        {labels.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={i === selected ? `${styles.tab} ${styles.tabOn}` : styles.tab}
            style={{ fontSize: i === selected ? fontSize : fontSize - 2 }}
            onClick={() => onTap(i)}
          >
            <span>{label}</span>
            <img className={styles.marker} src={assetUrl('assets/image/ic_triangle.png')} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <div className={styles.divider} />
    </>
  );
}
