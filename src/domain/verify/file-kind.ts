/** The name of a picked file without any folder, whichever separator its path uses. */
export function fileNameOf(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

export type FileIconKind = "application" | "image" | "audio" | "message" | "video" | "file";

/** The icon of a file by its media type; an unknown type (no extension) gets the plain file icon. */
export function fileIconKindOf(mediaType: string): FileIconKind {
  for (const kind of ["application", "image", "audio", "message", "video"] as const) {
    if (mediaType.startsWith(kind + "/")) return kind;
  }
  return "file";
}
