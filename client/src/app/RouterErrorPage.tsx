import { AppNavigator } from '../navigation/AppNavigator';

/** The router's error page: an unknown location, or one that lacks a required parameter. */
export function RouterErrorPage({ location, reason }: { location: string; reason?: string }) {
  return (
    <div
      role="alert"
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: 'var(--color-card)',
        textAlign: 'center',
      }}
    >
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 500, color: 'var(--color-text-system)' }}>Page Not Found</h1>
      <div style={{ fontSize: 14, color: 'var(--color-text-system-muted)', wordBreak: 'break-all' }}>
        {reason ?? `no routes for location: ${location}`}
      </div>
      <button
        type="button"
        onClick={() => AppNavigator.go('/')}
        style={{
          height: 40,
          padding: '0 24px',
          borderRadius: 20,
          border: 'none',
          background: 'var(--color-brand)',
          color: 'var(--color-text-on-brand)',
          fontSize: 14,
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        Home
      </button>
    </div>
  );
}
