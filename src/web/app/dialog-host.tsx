import { reportingStore, useDialogs, useSnack, type DialogSpec } from "./reporting-store.ts";

function Dialog({ spec }: { spec: DialogSpec }) {
  return (
    <div
      className="dialog-barrier"
      data-testid="dialog-barrier"
      onClick={(event) => {
        if (event.target !== event.currentTarget || !spec.dismissible) return;
        reportingStore.close(spec.id);
        spec.onDismiss?.();
      }}
    >
      <div className={`dialog ${spec.className ?? ""}`} role="dialog" aria-modal="true">
        {spec.header && (
          <div className="dialog-header">
            {spec.header.icon}
            <div className="dialog-title">{spec.header.title}</div>
          </div>
        )}
        <div className="dialog-content" style={{ padding: spec.contentPadding ?? "20px 24px 24px" }}>
          {spec.content}
        </div>
        {spec.actions.length > 0 && (
          <div className="dialog-actions">
            {spec.actions.map((action) => (
              <button
                key={action.label}
                type="button"
                className={`dialog-button ${action.active ? "active" : ""}`}
                onClick={action.onPress}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

export function DialogHost() {
  const dialogs = useDialogs();
  const snack = useSnack();
  return (
    <>
      {dialogs.map((spec) => (
        <Dialog key={spec.id} spec={spec} />
      ))}
      {snack && (
        <div className="snack" role="status" key={snack.id}>
          {snack.text}
        </div>
      )}
    </>
  );
}
