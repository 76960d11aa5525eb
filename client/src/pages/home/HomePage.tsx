// Placeholder until this screen is built.
export function HomePage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>HomePage</div>;
}
