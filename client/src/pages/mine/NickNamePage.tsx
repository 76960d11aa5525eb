// Placeholder until this screen is built.
export function NickNamePage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>NickNamePage</div>;
}
