import type { ReactNode } from "react";
import type { BlockTransactionSummary } from "../../../domain/block-explorer/block-transaction-summary.ts";
import { DefaultRefreshIndicator } from "../default-refresh-indicator.tsx";
import { BlockBasicInfoTile } from "./block-basic-info-tile.tsx";
import "./chain.css";

/** What a paged list of transactions shows. */
export interface TransactionPage {
  rows: readonly BlockTransactionSummary[];
  /** A page request is in flight, or the last one failed. */
  loading: boolean;
  /** The last page failed: the list asks for nothing more until it is opened again. */
  failed: boolean;
}

/** A list of transactions that asks for the next page each time a scroll movement ends. */
export function TransactionPageList({
  page,
  testId,
  loadingLabel,
  icon,
  onRefresh,
  onMore,
  onOpen,
}: {
  /** Undefined until the first view arrives. */
  page: TransactionPage | undefined;
  testId: string;
  /** Name of the spinner shown until the first rows arrive. */
  loadingLabel: string;
  icon: ReactNode;
  onRefresh: () => Promise<unknown>;
  onMore: () => Promise<unknown>;
  onOpen: (row: BlockTransactionSummary) => void;
}) {
  const rows = page?.rows ?? [];
  const busy = !page || page.loading;
  return (
    <DefaultRefreshIndicator
      message={null}
      onRefresh={() => (busy ? undefined : onRefresh())}
      onScrollEnd={() => {
        if (!busy) void onMore();
      }}
    >
      {rows.length === 0 ? (
        <div className="spinner-fill">
          <div className="spinner" role="progressbar" aria-label={loadingLabel} />
        </div>
      ) : (
        <div className="chain-column" data-testid={testId} data-rows={rows.length}>
          {rows.map((row, i) => (
            <BlockBasicInfoTile
              key={i}
              amount={row.amount}
              heightText={String(row.blockindex)}
              timeText={row.time}
              hashText={row.txid}
              icon={icon}
              onTap={() => onOpen(row)}
            />
          ))}
          {page?.loading && !page.failed && (
            <div className="list-more">
              <div className="spinner small" role="progressbar" aria-label="loading more" />
            </div>
          )}
        </div>
      )}
    </DefaultRefreshIndicator>
  );
}
