import type { ReactNode } from 'react';

/**
 * The frame every screen lies in: the whole window less the phone's safe areas. The page's
 * start shell is drawn in the same frame, so the menu does not move when the app takes over.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
