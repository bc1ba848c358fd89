/*
 * Renders the miner's output as preformatted text with a fixed banner at the end, below the oldest
 * lines.
 */
import { useMemo } from "react";
import type { MinerView } from "../../../domain/miner/miner-service-api.ts";
import { basicLogText } from "./miner-output.ts";
import "./miner.css";

/**
 * The leading line break keeps the banner off the last log line.
 */
const kBanner = `
> Collecting data stream.
> Please wait ...
   _____
  /_____\\   O M B R I X
  | ::: |   local miner
  |_____|
`;

/** The basic view: the program's own output, newest first, plain and selectable. */
export function MinerStatusTerminalBasic({ view }: { view: MinerView }) {
  // The text is built again only when `output` itself is replaced.
  const log = useMemo(() => basicLogText(view.output), [view.output]);
  return (
    <div className="miner-basic-scroll" tabIndex={0} aria-label="Mining logs">
      <pre className="miner-basic-log selectable" data-testid="miner-basic-log">
        {log}
        {kBanner}
      </pre>
    </div>
  );
}
