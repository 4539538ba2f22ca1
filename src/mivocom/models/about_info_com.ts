/** The about record of one locale; the last three fields are filled after it is made. */
export interface AboutInfo {
  /** The locale text the record was made for: "zh_Hant" or "zh_Hans". */
  readonly langCode: string;
  readonly appName: string;
  readonly appOwnerLine: string;
  readonly appProofread: string;
  /** Where the transcriptions of the books come from, and their licence. */
  readonly appSources: string;
  readonly appDescL1: string;
  readonly appDescL2: string;
  readonly appDescL3: string;
  appIconPath: string;
  appVersion: string;
  appVerName: string;
}
