// The device's language, read once at a first start (public/first-screen.js applies the same rule before the app loads).

/** Simplified Chinese: zh-CN, zh-SG and any zh-Hans tag; every other language reads Traditional. */
export const SIMPLIFIED_TAG = /^zh-(hans|cn|sg)(-|$)/i;

/** The interface language for a first start on a device set to `language` (the browser's, when not given). */
export function deviceLanguageCode(language: string | undefined = globalThis.navigator?.language): 'zh-Hans' | 'zh-Hant' {
  return language !== undefined && SIMPLIFIED_TAG.test(language) ? 'zh-Hans' : 'zh-Hant';
}
