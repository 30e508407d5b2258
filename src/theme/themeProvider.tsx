import { ThemeProvider as EmotionThemeProvider } from '@emotion/react';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import type { Theme } from '@mui/material/styles';
import type { ComponentProps, ReactElement, ReactNode } from 'react';

/**
 * The theme's per-component settings, as MUI's own provider passes them on: the default props are
 * read from an entry's `defaultProps`, or from the whole entry where it holds no styles; the
 * provider's type admits only the latter.
 */
type ComponentSettings = ComponentProps<typeof DefaultPropsProvider>['value'];

/**
 * Hands `theme` to MUI's components as MUI's own ThemeProvider does for a theme without CSS
 * variables: the theme in the styling engine's context, the components' default props beside it.
 * MUI's provider also carries the CSS-variables provider, and with it some 3 KB of script on the
 * first screen, which these themes never use. Left out with it: right-to-left text, CSS layers
 * and the legacy @mui/styles context, none of which the app uses.
 */
export function ThemeProvider({ theme, children }: { readonly theme: Theme; readonly children: ReactNode }): ReactElement {
  return (
    <EmotionThemeProvider theme={theme}>
      <DefaultPropsProvider value={(theme.components ?? {}) as ComponentSettings}>{children}</DefaultPropsProvider>
    </EmotionThemeProvider>
  );
}
