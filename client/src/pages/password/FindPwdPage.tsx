// Placeholder until this screen is built.
export function FindPwdPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>FindPwdPage</div>;
}
