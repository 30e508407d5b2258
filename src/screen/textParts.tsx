import type { ReactElement, ReactNode } from 'react';
import { cssColor } from '../core/colors.ts';

/** Bold text of `size`; without `color` it keeps the theme's text colour. */
export function BoldText({ size, color, children }: { size: number; color?: number; children: ReactNode }): ReactElement {
  return (
    <div
      style={{
        fontSize: size,
        fontWeight: 'bold',
        color: color === undefined ? undefined : cssColor(color),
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
