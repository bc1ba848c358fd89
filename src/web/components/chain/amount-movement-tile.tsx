/*
 * A section that keeps its own open state: the header button flips it, and the body is mounted
 * only while open, so state held inside the children is lost on folding. One generated id ties the
 * button to the body it controls.
 */
import { useId, useState, type ReactNode } from "react";
import { Icon } from "../icons.tsx";
import "./chain.css";

/** An expandable section: a title and subtitle over the list it folds away. */
export function AmountMovementTile({
  title,
  subtitle,
  children,
  initiallyExpanded,
}: {
  title: ReactNode;
  subtitle: ReactNode;
  children: ReactNode;
  initiallyExpanded: boolean;
}) {
  // The prop only seeds the state on the first render; changing it later neither opens nor folds
  // the tile.
  const [open, setOpen] = useState(initiallyExpanded);
  const id = useId();
  return (
    <section className="amount-movement-tile">
      <button
        type="button"
        className="amount-movement-header"
        aria-expanded={open}
        aria-controls={id}
        onClick={() => setOpen(!open)}
      >
        <span className="amount-movement-titles">
          <span className="cardTitleStyle1">{title}</span>
          <span className="cardInfoTitleStyle1">{subtitle}</span>
        </span>
        <Icon name={open ? "expand-less" : "expand-more"} title={open ? "fold" : "unfold"} />
      </button>
      {open && (
        <div id={id} className="amount-movement-body">
          {children}
        </div>
      )}
    </section>
  );
}
