// Placeholder until this screen is built.
export function WithdrawPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>WithdrawPage</div>;
}
