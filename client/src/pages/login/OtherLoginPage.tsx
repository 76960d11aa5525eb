// Placeholder until this screen is built.
export function OtherLoginPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>OtherLoginPage</div>;
}
