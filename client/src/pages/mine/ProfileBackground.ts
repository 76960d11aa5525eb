import type { CSSProperties } from 'react';

// Background of the edit pages: a light blue wash at the top turning white by 30 % of the
// height, then settling into the page grey so that the white card keeps its edge.
export const editPageBackground: CSSProperties = {
  backgroundColor: 'var(--color-page-background)',
  backgroundImage: 'linear-gradient(to bottom, var(--color-brand-tint) 0%, var(--color-card) 30%, var(--color-page-background) 42%, var(--color-page-background) 100%)',
};
