import type { ReactElement, ReactNode } from 'react';
import type { Color } from '../core/colors.ts';

/** Bold text of `size`; without `color` it keeps the theme's text colour. */
export function BoldText({ size, color, children }: { size: number; color?: Color; children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        fontSize: size,
        fontWeight: 'bold',
        color: color?.css,
        // a long exponent-form value breaks instead of running out of its box
        overflowWrap: 'anywhere',
      }}
    >
      {children}
    </div>
  );
}

/** Empty space of `size` between the parts of a column. */
export function Gap({ size }: { size: number }): ReactElement {
  return <div style={{ height: size, flex: 'none' }} />;
}
