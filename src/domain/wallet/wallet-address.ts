/** The address kinds of the coin, in their fixed order. */
export const WalletType = {
  rId: "rId",
  iId: "iId",
  zId: "zId",
  zenorId: "zenorId",
  unknown: "unknown",
} as const;
export type WalletType = (typeof WalletType)[keyof typeof WalletType];

interface WalletRule {
  length: number;
  begin: string;
}

/** A typed or scanned address text and the kind it was found to be. */
export class WalletAddress {
  static readonly rules: Readonly<Partial<Record<WalletType, WalletRule>>> = {
    rId: { length: 34, begin: "R" },
    iId: { length: 34, begin: "i" },
    zId: { length: 78, begin: "z" },
  };

  readonly type: WalletType;

  /** The text is kept as given; only the classification looks at it trimmed. */
  constructor(readonly address: string) {
    this.type = WalletAddress.classify(address);
  }

  get isValid(): boolean {
    return this.type !== WalletType.unknown;
  }

  static classify(text: string): WalletType {
    const trimmed = text.trim();
    for (const type of [WalletType.rId, WalletType.iId, WalletType.zId]) {
      const rule = WalletAddress.rules[type]!;
      // Length counts characters, not UTF-16 units, so a stray emoji cannot pass as one.
      if ([...trimmed].length === rule.length && trimmed.startsWith(rule.begin)) return type;
    }
    if (trimmed !== "" && trimmed.endsWith("@")) return WalletType.zenorId;
    return WalletType.unknown;
  }
}
