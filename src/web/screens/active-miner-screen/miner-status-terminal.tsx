/*
 * Draws the standard mining view: a hash rate bar, a status dashboard and the log under it. One
 * `MinerView` feeds both halves: its `status` map is parsed into a `MinerStreamStatus` for the
 * figures, and its `output` map is sorted newest first for the log lines. Both results are
 * memoised separately, so a change in one does not recompute the other. Log lines and the status
 * message take their colour from the same table.
 */
import { memo, useMemo } from "react";
import type { MessageGroupKey } from "../../../domain/miner/message-group-key.ts";
import {
  minerStatusLineText,
  minerStatusMessage,
  type MinerStatusLine,
  type MinerView,
} from "../../../domain/miner/miner-service-api.ts";
import { MinerStreamStatus } from "../../../domain/miner/miner-stream-status.ts";
import { Icon } from "../../components/icons.tsx";
import { CpuCorePicture } from "./cpu-core-picture.tsx";
import { cpuMinerList, newestFirst } from "./miner-output.ts";
import "../../features/miner/miner-icons.tsx";
import "../../features/miner/miner.css";

/** Colour of each status word in the log and under the core row. */
export const kStatusColors: Record<MessageGroupKey, string> = {
  kConnFailed: "#FF8A80",
  kRejected: "#C62828",
  kAccepted: "#4CAF50",
  kHashing: "#FF9800",
  kLoading: "#FFFFFF",
  kRetry: "#EF9A9A",
  kDifficultySet: "#FFEB3B",
};

/**
 * Memoised because the log re-renders with each new view; a row is skipped as long as it gets the
 * same `line` object, so lines must be replaced and not changed in place.
 */
const MinerStatusText = memo(function MinerStatusText({ line }: { line: MinerStatusLine }) {
  return (
    <li className="miner-log-line" style={{ color: kStatusColors[line.statusText] }}>
      {minerStatusLineText(line)}
    </li>
  );
});

/**
 * With 8 cores, 4 threads and core 2 hashing, cores 0, 1 and 3 are stand-by, 2 is active and 4 to
 * 7 are not used.
 */
function MinerCpuActivityCard({ view, hashingCpu }: { view: MinerView; hashingCpu: number }) {
  const cores = cpuMinerList(view.cores, view.cpuThread, hashingCpu);
  // A core count of 0 gives an empty list, which is shown as still loading instead of an empty
  // row.
  if (cores.length === 0) return <div className="miner-cpu-card miner-caption">LOADING CPU ...</div>;
  return (
    <ol className="miner-cpu-card" aria-label="CORE / THREAD">
      {cores.map((state, i) => (
        <li key={i} className="miner-cpu" data-cpu-state={state}>
          <span className="miner-cpu-number">{i}</span>
          <CpuCorePicture state={state} />
        </li>
      ))}
    </ol>
  );
}

/**
 * The caption is repeated as a data attribute on the value, so a cell can be found by its caption
 * and not by its position.
 */
function StatusCell({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="miner-status-cell">
      <dt className="miner-caption">{caption}</dt>
      <dd className="miner-status-value" data-caption={caption}>
        {value}
      </dd>
    </div>
  );
}

/**
 * Up time is worked out from the clock at render, so it moves on only when this card renders
 * again. The battery temperature is a fixed dash, as no reading is passed in.
 */
function MinerStreamStatusCard({ view, status }: { view: MinerView; status: MinerStreamStatus }) {
  // One status word picks the colour of the message under the core row, matching log lines with
  // the same word.
  const last = status.statusText;
  return (
    <section className="miner-status-card" aria-label="Miner status">
      <dl className="miner-status-grid">
        <StatusCell caption="ACCEPTED" value={status.acceptedText} />
        <StatusCell caption="REJECTED" value={status.rejectedText} />
        <StatusCell caption="HASHING" value={status.currentHashingCpuText} />
        <StatusCell caption="BATTERY TEMP" value="-" />
        <StatusCell caption="DIFFICULTY" value={status.difficulty} />
        <StatusCell caption="UP TIME" value={status.uptime(Date.now())} />
        <StatusCell caption="MAX HASH" value={status.maxHashAchievedText} />
        <StatusCell caption="DATA USAGE" value={status.dataUsage} />
      </dl>
      <div className="miner-caption">CORE / THREAD</div>
      <MinerCpuActivityCard view={view} hashingCpu={status.currentHashingCpuNumber} />
      <p className="miner-status-message" style={{ color: kStatusColors[last] }} role="status">
        {minerStatusMessage(status)}
      </p>
    </section>
  );
}

/** The standard view: a collapsing dashboard over the log, newest line first. */
export function MinerStatusTerminal({ view }: { view: MinerView }) {
  // Parsed again only when the `status` map is a new object, so an update has to replace the map
  // to be seen.
  const status = useMemo(() => MinerStreamStatus.fromViewMap(view.status), [view.status]);
  // The sequence number kept beside each chunk becomes the row key, so a new line at the top does
  // not make React rebuild the older rows.
  const lines = useMemo(() => newestFirst(view.output), [view.output]);
  return (
    <div className="miner-terminal-scroll" tabIndex={0} aria-label="Miner dashboard and logs">
      <div className="miner-hashrate-bar">
        <span className="miner-caption">HASHRATE</span>
        <span className="miner-hashrate" data-testid="miner-hashrate">
          {status.hashrateText}
        </span>
      </div>
      <div className="miner-dashboard">
        <MinerStreamStatusCard view={view} status={status} />
      </div>
      <h2 className="miner-logs-heading">
        <Icon name="arrow-up" size={16} decorative />
        MINING LOGS
      </h2>
      <ol className="miner-log" aria-label="Mining logs">
        {lines.map(([seq, chunk]) => (
          <MinerStatusText key={seq} line={chunk.line} />
        ))}
      </ol>
    </div>
  );
}
