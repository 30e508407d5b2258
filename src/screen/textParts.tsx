import { styled } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import type { Color } from '../core/colors.ts';

const sizeProp = { shouldForwardProp: (prop: string) => prop !== 'size' };

const Bold = styled(
  'div',
  sizeProp,
)<{ size: number }>(({ size }) => ({
  fontSize: size,
  fontWeight: 'bold',
  // a long exponent-form value breaks instead of running out of its box
  overflowWrap: 'anywhere',
}));

/**
 * Bold text of `size`; without `color` it keeps the theme's text colour. A colour in transition
 * changes with every frame, so it is written on the element rather than made a class per frame.
 */
export function BoldText({ size, color, children }: { size: number; color?: Color; children: ReactNode }): ReactElement {
  return (
    <Bold size={size} style={color && { color: color.css }}>
      {children}
    </Bold>
  );
}

/** Empty space of `size` between the parts of a column. */
export const Gap = styled('div', sizeProp)<{ size: number }>(({ size }) => ({ height: size, flex: 'none' }));
