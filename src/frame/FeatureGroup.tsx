import type { ReactNode } from 'react';

/** Draws its content unchanged; the kind names the group for the screens that lay groups out. */
export function FeatureGroup({ children }: { kind: string; children?: ReactNode }) {
  return <>{children}</>;
}
