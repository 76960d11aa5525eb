// Placeholder until this screen is built.
export function SettingPwdPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>SettingPwdPage</div>;
}
