// Placeholder until this screen is built.
export function MineEditPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>MineEditPage</div>;
}
