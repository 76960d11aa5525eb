import { ArrowIcon } from '../../controls/ArrowIcon';
import { pressable } from '../../controls/pressable';

/** One permission: title and description, then its state and a chevron. */
export function PermissionRow({ title, description, granted, onTap }: { title: string; description: string; granted: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="permission-row"
      {...pressable(onTap)}
      style={{ display: 'flex', alignItems: 'center', padding: '14px 12px 14px 16px', cursor: 'pointer', gap: 8 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 16, fontWeight: 500, color: 'var(--color-text)', lineHeight: 1.4 }}>{title}</div>
        <div style={{ fontSize: 12, color: 'var(--color-text-muted)', lineHeight: 1.4, marginTop: 4 }}>{description}</div>
      </div>
      <span style={{ fontSize: 14, color: granted ? 'var(--color-text-muted)' : 'var(--color-attention)', whiteSpace: 'nowrap' }}>{granted ? '已允许' : '权限设置'}</span>
      <ArrowIcon color="var(--color-text-muted)" size={20} />
    </div>
  );
}
