import type { CSSProperties } from 'react';

// Background of the edit pages: a light blue wash at the top turning white by 30 % of the
// height, then settling into the page grey so that the white card keeps its edge.
export const editPageBackground: CSSProperties = {
  backgroundColor: '#F4F5F8',
  backgroundImage: 'linear-gradient(to bottom, #C7E4FF 0%, #FFFFFF 30%, #F4F5F8 42%, #F4F5F8 100%)',
};
