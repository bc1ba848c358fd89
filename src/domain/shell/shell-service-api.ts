/** Addresses the UI shows and opens; all are settings of the core. */
export interface LinkSettingsView {
  discordInvite: string;
  website: string;
  wiki: string;
  helpPage: string;
  storePage: string;
  downloadPage: string;
  discord: string;
  quora: string;
  twitter: string;
  telegram: string;
  facebook: string;
  donationZenorId: string;
  donationZenx: string;
  donationBtc: string;
  donationEth: string;
  /** The staking service's notice page, opened by "SEND NOTICE". */
  stakingNotice: string;
  /** The decorative picture behind the staking card. */
  stakingPicture: string;
}

export interface ShellServiceApi {
  /** The link settings; never a secret. */
  links(): Promise<LinkSettingsView>;
}
