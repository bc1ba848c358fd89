import { createContext, useContext, useMemo, type FormEvent, type ReactNode } from "react";

/** A field of a form: shows its error when asked and says whether it is valid. */
export interface FormField {
  validate(): boolean;
  reset(): void;
}

/** What a screen keeps of its form: validate every field at once, or hide their errors. */
export interface FormHandle {
  register(field: FormField): () => void;
  /** Shows every field's error; true when none has one. */
  validate(): boolean;
  /** Hides the errors again. */
  reset(): void;
}

export function createFormHandle(): FormHandle {
  const fields = new Set<FormField>();
  return {
    register(field) {
      fields.add(field);
      return () => fields.delete(field);
    },
    validate() {
      let valid = true;
      // Every field shows its own error, so no early exit.
      for (const field of fields) valid = field.validate() && valid;
      return valid;
    },
    reset() {
      for (const field of fields) field.reset();
    },
  };
}

/** A form handle that lives as long as the component; give the screen's form key to the form. */
export function useFormHandle(): FormHandle {
  return useMemo(createFormHandle, []);
}

const FormContext = createContext<FormHandle | null>(null);

export function useFormContext(): FormHandle | null {
  return useContext(FormContext);
}

/** Groups fields so that one call validates them all; Enter in a field submits. */
export function DefaultForm({
  form,
  onSubmit,
  children,
  className,
}: {
  form: FormHandle;
  onSubmit?: () => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <FormContext.Provider value={form}>
      <form
        className={className}
        noValidate
        autoComplete="off"
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        {children}
      </form>
    </FormContext.Provider>
  );
}
