/*
 * Supplies the common layout of the operation screens and the small pieces they put in it. The
 * frame stacks a title bar, a body and an optional footer, while the bottom button, message and
 * spinner are stateless parts that callers pass in as content.
 */
import type { ReactNode } from "react";
import { appNavigator } from "../../app/navigator.ts";
import { NeedsCore } from "../../app/needs-core.tsx";
import { Icon } from "../../components/icons.tsx";
import { MonitoringIcon } from "../monitoring-server/icons/monitoring-icons.tsx";
import "./remote-operations.css";

/** Top bar, body and bottom button area shared by the operation screens. */
export function OperationScreenFrame({
  title,
  icon,
  children,
  bottom,
  testId,
}: {
  title: string;
  /** Name of the operation's picture in the board's icon set. */
  icon?: string;
  children: ReactNode;
  /**
   * When left out, no footer element is rendered at all, so no empty strip remains.
   */
  bottom?: ReactNode;
  testId?: string;
}) {
  // The bar stays outside NeedsCore, so the Back button does not depend on what that wrapper
  // decides to show. Body and footer are both inside it and are therefore handled together.
  return (
    <div className="op-screen" data-testid={testId}>
      <header className="op-bar">
        <button type="button" className="icon-button" aria-label="Back" onClick={() => appNavigator.pop()}>
          <Icon name="back" color="#FFFFFF" title="Back" />
        </button>
        {icon && <MonitoringIcon name={icon} size={30} />}
        <h1 className="op-bar-title screenHeaderTitleStyle">{title}</h1>
      </header>
      <NeedsCore>
        <main className="op-body">{children}</main>
        {bottom && <footer className="op-bottom">{bottom}</footer>}
      </NeedsCore>
    </div>
  );
}

/** The brown bottom button of the operation screens. */
export function OperationBottomButton({
  label,
  icon,
  onPress,
  subtitle,
}: {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  /**
   * Nested within the label, so it becomes part of the button's accessible name.
   */
  subtitle?: ReactNode;
}) {
  return (
    <button type="button" className="op-bottom-button" onClick={onPress}>
      {icon}
      <span className="op-bottom-label">
        {label}
        {subtitle && <span className="op-bottom-subtitle">{subtitle}</span>}
      </span>
    </button>
  );
}

/** A message in the middle of the body. */
export function OperationMessage({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="op-message" data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Carries its own centring wrapper, so it can be used directly as a body.
 */
export function OperationSpinner() {
  return (
    <div className="center-fill">
      <div className="spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}
