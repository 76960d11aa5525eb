// Placeholder until this screen is built.
export function MineAboutPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>MineAboutPage</div>;
}
