import type { ReactNode } from 'react';

export function MpinGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
