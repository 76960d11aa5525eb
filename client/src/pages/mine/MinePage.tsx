// Placeholder until this screen is built.
export function MinePage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>MinePage</div>;
}
