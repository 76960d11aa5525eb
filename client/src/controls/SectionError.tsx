/** The centred failure text of a list section. */
export function SectionError({ minHeight }: { minHeight?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', minHeight, fontSize: 14, color: '#999999' }}>
      An error occurred
    </div>
  );
}
