// Placeholder until this screen is built.
export function LoginPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>LoginPage</div>;
}
