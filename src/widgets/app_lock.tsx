import type { ReactNode } from 'react';

export function AppLock({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
