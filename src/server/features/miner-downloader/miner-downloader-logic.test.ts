/*
 * Checks what the downloader logic returns and logs while its release source fails and recovers. A
 * scripted source hands out one answer per call, and the log lines are collected in a list to
 * compare their order.
 */
import { describe, expect, it } from "vitest";
import { MinerDownloaderLogic, type ReleaseSource } from "./miner-downloader-logic.ts";

describe("MinerDownloaderLogic's release manifest", () => {
  it("says why the manifest failed once per streak, and how many failures went unsaid when it reads again", async () => {
    // The first 503 is logged and the next two failures are only counted, which gives the "2
    // repeats". The 200 ends that streak, so the final 500 is logged afresh.
    const answers: (number | Error)[] = [503, new Error("connect ECONNREFUSED"), 503, 200, 500];
    const source: ReleaseSource = {
      getReleases: () => {
        const next = answers.shift()!;
        if (next instanceof Error) return Promise.reject(next);
        const body = JSON.stringify([{ secondaryName: "v1.2", checksum: "ab12" }, { secondaryName: 3 }]);
        return Promise.resolve({ statusCode: next, body: next === 200 ? body : "" });
      },
    };
    const lines: string[] = [];
    const logic = new MinerDownloaderLogic(
      () => source,
      (line) => lines.push(line),
    );
    const seen = [];
    for (let i = 0; i < 5; i++) seen.push(await logic.getAppVersionReleases());
    expect(seen.map((releases) => releases.length)).toEqual([0, 0, 0, 1, 0]);
    expect(lines).toEqual([
      "release manifest failed: status 503",
      "release manifest: 1 unreadable entries left out",
      "release manifest read again (2 repeats not logged)",
      "release manifest failed: status 500",
    ]);
  });
});
