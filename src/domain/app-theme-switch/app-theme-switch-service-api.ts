export interface AppThemeSwitchView {
  /** The stored choice: true for light. Null until it has been read. */
  light: boolean | null;
}

export interface AppThemeSwitchServiceApi {
  /** True for light: the stored text read as an integer is 1. */
  getColorTheme(): Promise<boolean>;
  /** Stores "1" for light, "0" for dark; the look changes at the next start. */
  saveSetting(light: boolean): Promise<void>;
}

/** Exactly 1 means light; anything else, including nothing stored, means dark. */
export function parseThemeFlag(stored: string): boolean {
  const trimmed = stored.trim();
  return /^[+-]?\d+$/.test(trimmed) && Number.parseInt(trimmed, 10) === 1;
}
