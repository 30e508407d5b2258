// @vitest-environment jsdom
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { createTheme, ThemeProvider as MuiThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import ToggleButton from '@mui/material/ToggleButton';
import Typography from '@mui/material/Typography';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from './theme.ts';
import { ThemeProvider } from '@mui/system';

afterEach(cleanup);

/** Shows the theme's mode as the screen reads it. */
function Mode(): ReactElement {
  return <p>{useTheme().palette.mode}</p>;
}

/** Parts that show the theme's palette, type, shapes and per-component styles. */
function Parts(): ReactElement {
  return (
    <>
      <Typography variant="h6">Quorvel</Typography>
      <Card>
        <Button>Acknowledge</Button>
        <ToggleButton value="monitoring" selected>
          Monitoring
        </ToggleButton>
      </Card>
      <Mode />
    </>
  );
}

/** As the app's themes, with a default prop of the kind a theme may give. */
const withDefaultProps = (theme: Theme): Theme =>
  createTheme(theme, { components: { MuiButton: { defaultProps: { variant: 'outlined' } } } });

/** What the parts draw under a provider: Emotion names a class after its styles, so equal markup is equal styles. */
function drawn(provider: 'mui' | 'app', theme: Theme): string {
  const Provider = provider === 'mui' ? MuiThemeProvider : ThemeProvider;
  const { container, unmount } = render(
    <Provider theme={theme}>
      <Parts />
    </Provider>,
  );
  const html = container.innerHTML;
  unmount();
  return html;
}

describe('the app theme provider', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['light with default props', withDefaultProps(lightTheme)],
  ])('draws MUI components with the %s theme exactly as MUI’s own provider does', (_, theme) => {
    const html = drawn('app', theme);
    expect(html).toBe(drawn('mui', theme));
    expect(html).toContain(`<p>${theme.palette.mode}</p>`);
  });

  it('applies the default props a theme gives', () => {
    expect(drawn('app', withDefaultProps(lightTheme))).toContain('MuiButton-outlined');
  });
});
