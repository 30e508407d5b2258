import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef, useState, type PointerEvent, type ReactElement, type ReactNode } from 'react';

/** As Material's tooltips wait: a short pause under the mouse, a long press on a touch screen. */
export const HOVER_DELAY_MS = 100;
export const LONG_PRESS_MS = 700;
/** How long a tooltip opened by a long press stays once the finger is lifted. */
export const AFTER_TOUCH_MS = 1500;

const appear = keyframes({
  from: { opacity: 0, transform: 'translateX(-50%) scale(0.8)' },
  to: { opacity: 1, transform: 'translateX(-50%)' },
});

/** Keyboard focus only: a tap or a click also focuses the button, and shows nothing for it. */
function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // a browser without the selector
    return false;
  }
}

/**
 * An icon button named by `title`, which also shows as a plain tooltip under it: under the mouse,
 * at keyboard focus and at a long press. It stands in the page's flow under the button, so it
 * turns with the screen's content and needs no positioning library; Escape closes it.
 */
export function TooltipIconButton({
  title,
  onClick,
  children,
}: {
  readonly title: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
}): ReactElement {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const later = (ms: number, show: boolean): void => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setOpen(show);
    }, ms);
  };
  const now = (show: boolean): void => {
    clearTimeout(timer.current);
    setOpen(show);
  };
  useEffect(
    () => () => {
      clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      clearTimeout(timer.current);
      setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  const fromTouch = (event: PointerEvent): boolean => event.pointerType === 'touch';
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <IconButton
        color="inherit"
        size="large"
        aria-label={title}
        onClick={onClick}
        onPointerEnter={(event) => {
          if (!fromTouch(event)) later(HOVER_DELAY_MS, true);
        }}
        onPointerLeave={(event) => {
          if (!fromTouch(event)) now(false);
        }}
        onPointerDown={(event) => {
          if (fromTouch(event)) later(LONG_PRESS_MS, true);
        }}
        onPointerUp={(event) => {
          if (!fromTouch(event)) return;
          if (open) later(AFTER_TOUCH_MS, false);
          else now(false);
        }}
        onPointerCancel={() => {
          now(false);
        }}
        onFocus={(event) => {
          if (focusVisible(event.currentTarget)) now(true);
        }}
        onBlur={() => {
          now(false);
        }}
      >
        {children}
      </IconButton>
      {open && (
        <Box
          role="tooltip"
          sx={(theme) => ({
            position: 'absolute',
            top: '100%',
            left: '50%',
            transform: 'translateX(-50%)',
            marginTop: '14px',
            padding: '4px 8px',
            borderRadius: '4px',
            whiteSpace: 'nowrap',
            pointerEvents: 'none',
            zIndex: theme.zIndex.tooltip,
            fontSize: 12,
            lineHeight: '16px',
            fontWeight: 500,
            backgroundColor: theme.m3.inverseSurface,
            color: theme.m3.inverseOnSurface,
            animation: `${appear} ${theme.transitions.duration.shorter}ms ${theme.transitions.easing.easeOut}`,
          })}
        >
          {title}
        </Box>
      )}
    </Box>
  );
}
