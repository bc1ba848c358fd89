/** The tool grid's cards that set a feature up before opening it. */
export interface ToolSelectionServiceApi {
  /** Reads the block height, starts the latest-transactions list afresh and opens "/explorer/home". */
  selectBlockExplorer(): Promise<void>;
  /** Starts the movement list afresh and opens "/movement/home". */
  selectBlockMovement(): Promise<void>;
}
