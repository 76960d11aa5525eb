// Placeholder until this screen is built.
export function WebViewPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>WebViewPage</div>;
}
