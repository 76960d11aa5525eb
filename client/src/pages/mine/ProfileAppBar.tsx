import type { CSSProperties } from 'react';
import { AppNavigator } from '../../navigation/AppNavigator';
import { BackArrowGlyph } from './MineGlyphs';

// The app bar of the profile sub-pages: a back arrow that pops the page and an optional
// centred title; transparent unless a background is given.
export function ProfileAppBar({ title, titleStyle, background = 'transparent' }: { title?: string; titleStyle?: CSSProperties; background?: string }) {
  return (
    <header
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 56,
        flex: 'none',
        background,
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={() => AppNavigator.pop()}
        style={{ position: 'absolute', left: 4, bottom: 4, width: 48, height: 48, padding: 12, border: 'none', background: 'transparent', cursor: 'pointer' }}
      >
        <BackArrowGlyph />
      </button>
      {title !== undefined && (
        <h1 style={{ margin: 0, fontSize: 18, fontWeight: 500, color: '#1E1E1E', ...titleStyle }}>{title}</h1>
      )}
    </header>
  );
}
