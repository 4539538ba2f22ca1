/*
 * Checks which addresses canLaunch accepts and what launch passes to the browser. The table runs
 * through the real URL parser, while window.open is replaced by a stub so that no window opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { canLaunch, launch } from './url_launcher';

describe('canLaunch', () => {
  it.each([
    ['https://www.example.com/mivo/', true],
    ['http://play.example.com/store/apps/details?id=com.example.kelvora', true],
    ['HTTPS://WWW.EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['mailto:editors@kelvora.example.com', false],
    ['ftp://ftp.example.com/', false],
    ['/ugUpgradePage', false],
    ['www.example.com', false],
    ['http://', false],
    ['', false],
  ])('%j → %s', async (url, expected) => {
    expect(await canLaunch(url)).toBe(expected);
  });
});

describe('launch', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('opens the address in a new browsing context with no opener and no referrer', async () => {
    const open = vi.fn(() => null);
    vi.stubGlobal('open', open);
    await launch('https://www.example.com/');
    expect(open).toHaveBeenCalledExactlyOnceWith('https://www.example.com/', '_blank', 'noopener,noreferrer');
  });
});
