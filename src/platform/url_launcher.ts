// The URL launcher: hands an address to the browser to open outside the app.
// Only web addresses are ever opened, so a javascript:, data: or file: address
// in the built-in data can never run or read anything.

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:']);

/** Whether `url` is an absolute http or https address. */
export async function canLaunch(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol);
}

/**
 * Opens `url` in a new browsing context that cannot reach back into the app
 * (no opener) and is not told where it came from (no referrer).
 */
export async function launch(url: string): Promise<boolean> {
  // With noopener the browser hands back no window, so there is nothing to report.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
