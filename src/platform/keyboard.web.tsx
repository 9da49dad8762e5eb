import React, { type ReactNode } from 'react';

// Browsers resize the page for the on-screen keyboard themselves.
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
