/*
 * Checks that a preference kept as JSON text reads back what was written, and that such a write
 * logs nothing, unlike `setMivoStr`.
 */
import { describe, expect, it, vi } from 'vitest';
import { usePreferences } from '../../test_support/assets';
import { jsonPreference } from './json_preference';
import { setMivoStr } from './mivo_service_common';

describe('jsonPreference writes', () => {
  it('store the value without a console line, where a setting keeps its own', async () => {
    await usePreferences();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const marks = jsonPreference<string[]>('marks', [], (v) => (Array.isArray(v) ? (v as string[]) : 'not a list'));
    await marks.write(['上善若水', '道可道']);
    // A second preference on the same key starts with an empty cache, so this read parses the
    // stored text instead of returning the array just written.
    expect(jsonPreference<string[]>('marks', [], (v) => v as string[]).read()).toEqual(['上善若水', '道可道']);
    expect(log).not.toHaveBeenCalled();
    const written = await setMivoStr('code', 'zh-Hans');
    expect(log.mock.calls).toEqual([[`[setMivoStr] save code to zh-Hans. Value: ${written}`]]);
  });
});
