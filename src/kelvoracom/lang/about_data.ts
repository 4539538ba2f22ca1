// The makers' own details on the about page, in both scripts. Put the real
// owner, proofreaders and contact here; nothing else needs to change.

export interface ScriptPair {
  readonly hant: string;
  readonly hans: string;
}

/** The owner line under the version. */
export const ABOUT_OWNER: ScriptPair = { hant: '© Kelvora 編輯部', hans: '© Kelvora 编辑部' };

/** Who proofread the scriptures, in the order credited. */
export const ABOUT_PROOFREADERS: readonly ScriptPair[] = [{ hant: 'Kelvora 編輯部', hans: 'Kelvora 编辑部' }];

/** Who answers the mail, and where to write. */
export const ABOUT_CONTACT_NAME: ScriptPair = { hant: 'Kelvora 編輯部', hans: 'Kelvora 编辑部' };
export const ABOUT_CONTACT_EMAIL = 'editors@kelvora.example.com';
