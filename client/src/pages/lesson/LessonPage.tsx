// Placeholder until this screen is built.
export function LessonPage(_props: Record<string, string | undefined>) {
  return <div style={{ padding: 24 }}>LessonPage</div>;
}
