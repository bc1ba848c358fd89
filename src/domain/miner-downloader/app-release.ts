/** One release of the companion app as the release manifest lists it. */
export interface AppRelease {
  /** The label on its button; "" when the manifest has none. */
  secondaryName: string;
  /** SHA-1 of its package in hexadecimal; "" when the manifest has none. */
  checksum: string;
}

const text = (entry: Record<string, unknown>, key: string): string | null => {
  const value = entry[key];
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : null;
};

/**
 * The releases of a manifest body, in file order. An entry that is not an object, or whose label
 * or digest is not text, is left out rather than costing the whole list; a body that is not a JSON
 * list gives none.
 */
export function parseAppReleases(body: string): { releases: AppRelease[]; skipped: number } {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { releases: [], skipped: 0 };
  }
  if (!Array.isArray(value)) return { releases: [], skipped: 0 };
  const releases: AppRelease[] = [];
  let skipped = 0;
  for (const entry of value as unknown[]) {
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      skipped += 1;
      continue;
    }
    const map = entry as Record<string, unknown>;
    const secondaryName = text(map, "secondaryName");
    const checksum = text(map, "checksum");
    if (secondaryName === null || checksum === null) skipped += 1;
    else releases.push({ secondaryName, checksum });
  }
  return { releases, skipped };
}

/** The digest of a checksum QR code: the text between its first and second "-"; null without one. */
export function checksumFromQr(scanned: string): string | null {
  const parts = scanned.split("-");
  return parts.length > 1 ? parts[1]! : null;
}

/** Hexadecimal digests are the same number whatever their letter case; an empty one matches nothing. */
export function digestsMatch(a: string | null, b: string | null): boolean {
  if (!a || !b) return false;
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}
