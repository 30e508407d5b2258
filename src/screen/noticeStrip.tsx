import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { themeChange } from '../theme/themeChange.ts';

/** The theme's colour pairs a strip may stand in. */
export type NoticeTone = 'alarm' | 'error' | 'secondary' | 'tertiary';

const TONES = {
  // The gas alarm: the theme's own error red, the strongest colour on the screen.
  alarm: { background: 'error', text: 'onError' },
  error: { background: 'errorContainer', text: 'onErrorContainer' },
  secondary: { background: 'secondaryContainer', text: 'onSecondaryContainer' },
  tertiary: { background: 'tertiaryContainer', text: 'onTertiaryContainer' },
} as const satisfies Record<NoticeTone, { background: string; text: string }>;

/** What makes a strip a landmark or a live region for assistive technology. */
export type NoticeRole = { readonly role: 'alert' | 'status' } | { readonly role: 'region'; readonly 'aria-label': string };

/**
 * A strip under the app bar: an icon and a text in one of the theme's container colour pairs,
 * with buttons at the end if it offers a choice. The text takes the room the buttons leave; where
 * that is less than 200 the buttons wrap to a line of their own, at the right. Buttons bring
 * their own padding, so a strip with them keeps less of its own; the text keeps the difference.
 */
export function NoticeStrip({
  tone,
  icon,
  text,
  actions,
  ...role
}: NoticeRole & {
  readonly tone: NoticeTone;
  readonly icon: ReactNode;
  readonly text: ReactNode;
  readonly actions?: ReactNode;
}): ReactElement {
  const colors = TONES[tone];
  const choice = actions !== undefined;
  return (
    <Box
      {...role}
      sx={(theme) => ({
        display: 'flex',
        flexWrap: choice ? 'wrap' : 'nowrap',
        alignItems: 'center',
        columnGap: '16px',
        padding: choice ? '8px 16px' : '12px 16px',
        backgroundColor: theme.m3[colors.background],
        color: theme.m3[colors.text],
        transition: themeChange('background-color', 'color'),
      })}
    >
      {icon}
      <Box component="span" sx={{ flex: '1 1 200px', paddingY: choice ? '4px' : 0 }}>
        {text}
      </Box>
      {choice && <Box sx={{ display: 'flex', marginLeft: 'auto' }}>{actions}</Box>}
    </Box>
  );
}
