// Placeholder until this screen is built.
export function ExercisesPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>ExercisesPage</div>;
}
