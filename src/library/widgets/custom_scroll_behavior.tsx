import type { ReactNode } from 'react';

/** Every scrollable below it always shows its scrollbar. */
export function CustomScrollBehavior({ children }: { children: ReactNode }) {
  return (
    <div className="kit-always-scrollbar" style={{ display: 'contents' }}>
      <style>{`.kit-always-scrollbar [data-scrollable] { overflow-y: scroll !important; }`}</style>
      {children}
    </div>
  );
}
