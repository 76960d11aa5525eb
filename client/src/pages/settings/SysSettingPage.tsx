// Placeholder until this screen is built.
export function SysSettingPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>SysSettingPage</div>;
}
