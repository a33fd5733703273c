import type { ReactNode } from 'react';
import { InkWell } from '#/lib_base/widgets/ink_well';

export interface InkWellWithLoginProps {
  onTap?: () => void;
  child?: ReactNode;
  /** Accepted; they change nothing (callers give true and false). */
  needLogin?: boolean;
  needCheck?: boolean;
}

/** A tappable surface with a ripple; the tap runs at once, no login state is consulted. */
export function InkWellWithLogin({ onTap, child }: InkWellWithLoginProps) {
  return (
    <InkWell onTap={onTap ?? (() => undefined)} style={{ background: 'transparent' }}>
      {child}
    </InkWell>
  );
}
