import type { CSSProperties } from 'react';

/** Kept in the page for screen readers, drawn nowhere: a 1 px box clipped away. */
export const VISUALLY_HIDDEN: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * The page's name for a screen reader on a page whose design draws no title: a level-one
 * heading only assistive technology meets (the navigator moves the focus to it on open).
 */
export function PageHeading({ text }: { text: string }) {
  return (
    <h1 data-testid="page-heading" style={VISUALLY_HIDDEN}>
      {text}
    </h1>
  );
}
