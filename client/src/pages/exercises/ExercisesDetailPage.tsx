// Placeholder until this screen is built.
export function ExercisesDetailPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>ExercisesDetailPage</div>;
}
