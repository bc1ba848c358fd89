import { createHash } from "node:crypto";
import QRCode from "qrcode";
import type { SimServicesServer } from "./sim-services-server.ts";

/** A companion-app package of the offline world: made-up bytes whose digest the manifest publishes. */
export interface SimAppPackage {
  label: string;
  fileName: string;
  bytes: Buffer;
  sha1: string;
}

/** The same bytes at every start, so a package downloaded once still matches after a restart. */
function makePackage(label: string, size: number): SimAppPackage {
  const bytes = Buffer.alloc(size);
  let block = createHash("sha256").update(label).digest();
  for (let offset = 0; offset < size; offset += block.length) {
    block.copy(bytes, offset);
    block = createHash("sha256").update(block).digest();
  }
  return {
    label,
    fileName: `drillwick-${label}.apk`,
    bytes,
    sha1: createHash("sha1").update(bytes).digest("hex"),
  };
}

/** Oldest first, as the manifest lists them; the last is the current release. */
export const kSimAppPackages: readonly SimAppPackage[] = [
  makePackage("v2.4.0", 1 << 20),
  makePackage("v2.5.1", 3 << 20),
];

export const currentSimAppPackage = (): SimAppPackage => kSimAppPackages.at(-1)!;

/** The text of the checksum code on the download page: the digest between two dashes. */
export const checksumQrText = (pkg: SimAppPackage): string => `SHA1-${pkg.sha1}-${pkg.label}`;

export function registerAppReleases(server: SimServicesServer): void {
  server.route("GET", /^\/drillwick\/app-release\.json$/, () => ({
    json: kSimAppPackages.map((pkg) => ({
      secondaryName: pkg.label,
      checksum: pkg.sha1,
      file: pkg.fileName,
    })),
  }));
  for (const pkg of kSimAppPackages) {
    const path = new RegExp(`^/drillwick/${pkg.fileName.replace(/\./g, "\\.")}$`);
    server.route("GET", path, () => ({
      body: pkg.bytes,
      contentType: "application/vnd.android.package-archive",
    }));
  }
  server.route("GET", /^\/drillwick\/?$/, async () => {
    const pkg = currentSimAppPackage();
    const qr = await QRCode.toDataURL(checksumQrText(pkg), { width: 250, margin: 2 });
    return {
      contentType: "text/html; charset=utf-8",
      text: `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Drillwick download</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; text-align: center">
<h1>Drillwick ${pkg.label}</h1>
<p><a href="/drillwick/${pkg.fileName}" download>Download ${pkg.fileName}</a></p>
<p>SHA-1 <code>${pkg.sha1}</code></p>
<img src="${qr}" width="250" height="250" alt="Checksum code of ${pkg.fileName}">
</body></html>`,
    };
  });
}
