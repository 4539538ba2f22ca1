// The two scripts the books are written in: the folder names of their copies.

export const SCRIPTS = ['zh_Hant', 'zh_Hans'] as const;
export type Script = (typeof SCRIPTS)[number];

/** The books are read in the script of the interface (its stored language code, "zh-Hant" or "zh-Hans"). */
export function scriptOfLanguage(code: string): Script {
  return code === 'zh-Hans' ? 'zh_Hans' : 'zh_Hant';
}

export function otherScript(script: Script): Script {
  return script === 'zh_Hans' ? 'zh_Hant' : 'zh_Hans';
}
