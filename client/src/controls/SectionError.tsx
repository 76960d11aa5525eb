/** The centred failure text of a list section. */
export function SectionError({ minHeight }: { minHeight?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minHeight, fontSize: 14, color: 'var(--color-text-muted)' }}>
      An error occurred
    </div>
  );
}
