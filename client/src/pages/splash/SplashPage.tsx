// Placeholder until this screen is built.
export function SplashPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>SplashPage</div>;
}
