// The app's two themes, for screen tests: the screen layer itself may not import the app's.
export { darkTheme, lightTheme } from '../theme/theme.ts';
