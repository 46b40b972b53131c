import type { ReactNode } from 'react';

// The debug overlay layer; its bubble and settings page come with the debug tools.
export function FloatTapPage({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
