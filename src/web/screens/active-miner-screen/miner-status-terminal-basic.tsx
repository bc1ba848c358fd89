import { useMemo } from "react";
import type { MinerView } from "../../../domain/miner/miner-service-api.ts";
import { basicLogChunks } from "./miner-output.ts";
import "../../features/miner/miner.css";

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
  const chunks = useMemo(() => basicLogChunks(view.output), [view.output]);
  return (
    <div className="miner-basic-scroll" tabIndex={0} aria-label="Mining logs">
      <div className="miner-basic-log selectable" data-testid="miner-basic-log">
        {/* A block per chunk: a new chunk adds one box instead of laying the whole text out again. */}
        {chunks.map(([seq, text]) => (
          <div key={seq} className="miner-basic-chunk">
            {text}
          </div>
        ))}
        <div className="miner-basic-chunk">{kBanner}</div>
      </div>
    </div>
  );
}
