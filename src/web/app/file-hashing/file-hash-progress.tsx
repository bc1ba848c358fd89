/*
 * Shows how far a file hash has come, as megabytes, a percentage and a bar, once the job is marked
 * slow.
 */
import type { FileHashState } from "./use-file-hash.ts";
import "./file-hash-progress.css";

function megabytes(bytes: number): string {
  // Below 10 MB one decimal is kept, from there on none: 1,572,864 bytes give "1.5" and 10,485,760
  // give "10". Each figure chooses for itself, so a line can read "5.0 / 40 MB".
  return (bytes / (1024 * 1024)).toFixed(bytes < 10 * 1024 * 1024 ? 1 : 0);
}

/** The progress of a file being hashed, with a cancel button; nothing for a job that ends quickly. */
export function FileHashProgress({ state, onCancel }: { state: FileHashState; onCancel: () => void }) {
  if (state.phase !== "hashing" || !state.slow) return null;
  const { bytesDone, bytesTotal } = state.progress;
  // Rounding down keeps 100% for the very end: 199 of 200 bytes show 99%. An empty file counts as
  // complete, which also avoids dividing by zero.
  const percent = bytesTotal > 0 ? Math.floor((bytesDone / bytesTotal) * 100) : 100;
  return (
    <div className="file-hash-progress" data-testid="file-hash-progress">
      <div className="file-hash-progress-line">
        <span className="file-hash-progress-name">{state.name}</span>
        <span className="file-hash-progress-figures">
          {megabytes(bytesDone)} / {megabytes(bytesTotal)} MB · {percent}%
        </span>
      </div>
      <div className="file-hash-progress-bar">
        <progress value={bytesDone} max={Math.max(1, bytesTotal)} aria-label={`Hashing ${state.name}`} />
        <button type="button" className="file-hash-cancel" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}
