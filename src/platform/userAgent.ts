/** What Chromium's client hints say of the device; missing in other browsers. */
export interface UserAgentData {
  readonly platform?: string;
  readonly mobile?: boolean;
}

export function userAgentData(navigator: Navigator): UserAgentData | undefined {
  return (navigator as Navigator & { readonly userAgentData?: UserAgentData }).userAgentData;
}
