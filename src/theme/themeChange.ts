/** The change between light and dark: 200 ms, linear. */
const THEME_CHANGE_MS = 200;

/** CSS transition text that moves the given colour properties along with a theme change. */
export function themeChange(...properties: string[]): string {
  return properties.map((property) => `${property} ${THEME_CHANGE_MS}ms linear`).join(', ');
}
