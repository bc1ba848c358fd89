import { Component, type ReactNode } from "react";

/**
 * Keeps a failure while drawing one cell, tile or card inside that item: the item shows its
 * own fallback and the rest of the screen goes on. A new `resetKey` (the next status) retries.
 */
export class ItemBoundary extends Component<
  { fallback: ReactNode; resetKey?: unknown; children: ReactNode },
  { failedFor: unknown; failed: boolean }
> {
  override state = { failedFor: undefined as unknown, failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    console.error("a board item failed to draw:", error);
    this.setState({ failedFor: this.props.resetKey });
  }

  override componentDidUpdate() {
    if (this.state.failed && this.state.failedFor !== this.props.resetKey) {
      this.setState({ failed: false, failedFor: undefined });
    }
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/** Runs a view-model build; a throw gives null, and the caller shows its fallback. */
export function tryBuild<T>(build: () => T): T | null {
  try {
    return build();
  } catch (error) {
    console.error("a board item could not be built:", error);
    return null;
  }
}
