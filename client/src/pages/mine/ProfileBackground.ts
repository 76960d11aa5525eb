import type { CSSProperties } from 'react';

// Backgrounds of the profile pages: a light blue wash at the top fading out by 30 % of the height.
export const editPageBackground: CSSProperties = {
  backgroundColor: '#F4F5F8',
  backgroundImage: 'linear-gradient(to bottom, #C7E4FF 0%, #FFFFFF 30%)',
};
