import { createTheme, type Theme } from '@mui/material/styles';
import { toggleButtonClasses } from '@mui/material/ToggleButton';
import { TEAL, WHITE } from '../core/colors.ts';
import type { BandTextColors } from './bandText.ts';
import type { M3ColorScheme } from './m3Theme.ts';
import { primaryText } from './primaryText.ts';
import { themeChange } from './themeChange.ts';
import { tealBandTextColors } from './bandTextColors.ts';
import { tealColorScheme } from './colorScheme.ts';

const FONT_FAMILY = 'Roboto, "Helvetica Neue", Arial, sans-serif';
const SEGMENT_RADIUS = 20;

/** Material Design 3 type roles used by the screen (px): label large and title large. */
const LABEL_LARGE = { fontSize: 14, fontWeight: 500, lineHeight: '20px', letterSpacing: '0.1px', textTransform: 'none' } as const;
const TITLE_LARGE = { fontSize: 22, fontWeight: 400, lineHeight: '28px', letterSpacing: 0 } as const;

/**
 * The MUI theme of one scheme: palette from its roles, and the components that show them; the
 * band labels in `bandText`, colours that read on the scheme's card.
 */
function appTheme(scheme: M3ColorScheme, bandText: BandTextColors): Theme {
  const base = createTheme({
    m3: scheme,
    bandText,
    palette: {
      mode: scheme.isDark ? 'dark' : 'light',
      // White reads on the teal in both themes (4.8:1); the dark scheme's on-primary does not.
      primary: { main: scheme.primary, contrastText: WHITE.css },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // The body text is Material 3's body medium, the default text style of the screen. Its
      // line height is a ratio, so larger text inherits a line that fits it.
      body1: { fontSize: 14, lineHeight: 20 / 14, letterSpacing: '0.25px' },
      button: LABEL_LARGE,
      h6: TITLE_LARGE,
    },
  });
  const { transitions } = base;
  const white = WHITE.css;
  const teal = TEAL.css;
  return createTheme(base, {
    components: {
      MuiCssBaseline: {
        styleOverrides: { body: { transition: themeChange('background-color', 'color') } },
      },
      MuiPaper: {
        // Material 3 tells elevations apart by colour roles, not by MUI's white overlay in dark.
        styleOverrides: { root: { backgroundImage: 'none' } },
      },
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.surfaceContainerLow,
            color: scheme.onSurface,
            transition: `${transitions.create('box-shadow')}, ${themeChange('background-color', 'color')}`,
          },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: scheme.primary,
            color: white,
            transition: `${transitions.create('box-shadow')}, ${themeChange('background-color', 'color')}`,
          },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          // Segmented button: equal segments, as wide as the widest, fully rounded ends.
          root: { display: 'inline-grid', gridAutoFlow: 'column', gridAutoColumns: '1fr', borderRadius: SEGMENT_RADIUS },
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            ...LABEL_LARGE,
            height: 40,
            padding: '0 12px',
            gap: 8,
            borderRadius: SEGMENT_RADIUS,
            border: `1px solid ${scheme.outline}`,
            color: scheme.onSurface,
            transition: themeChange('background-color', 'color', 'border-color'),
            '& .MuiSvgIcon-root': { fontSize: 18 },
            '&:hover': { backgroundColor: base.alpha(scheme.onSurface, 0.08) },
            [`&.${toggleButtonClasses.selected}`]: {
              backgroundColor: teal,
              color: white,
              '&:hover': { backgroundColor: base.lighten(teal, 0.08) },
            },
          },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: {
            variants: [
              { props: { variant: 'text', color: 'primary' }, style: { color: primaryText(scheme) } },
              { props: { variant: 'outlined', color: 'primary' }, style: { color: primaryText(scheme) } },
            ],
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          // Material 3's floating action button is a rounded square.
          root: {
            borderRadius: 16,
            transition: `${transitions.create('box-shadow')}, ${themeChange('background-color', 'color')}`,
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { ...base.typography.body1, backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
    },
  });
}

export const lightTheme = appTheme(tealColorScheme(false), tealBandTextColors(false));
export const darkTheme = appTheme(tealColorScheme(true), tealBandTextColors(true));
