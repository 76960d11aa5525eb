/*
 * Draws one tappable settings row without state of its own: the parent supplies the texts and the
 * granted flag, and taps go back to it through onTap.
 */
import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';
import styles from './SysSettingPage.module.css';

/** One permission: title and description, then its state and a chevron. */
export function PermissionRow({
  title,
  description,
  granted,
  onTap,
}: {
  title: string;
  description: string;
  /**
   * False also covers a status not read yet, since SysSettingPage starts from false.
   */
  granted: boolean;
  onTap: () => void;
}) {
  return (
    <div role="button" data-testid="permission-row" {...pressable(onTap)} className={styles.row}>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.description}>{description}</div>
      </div>
      <span className={granted ? `${styles.state} ${styles.granted}` : styles.state}>
        {granted ? '已允许' : '权限设置'}
      </span>
      <ArrowIcon color="var(--color-text-muted)" size={20} />
    </div>
  );
}
