import { createContext, type ReactNode, use, useCallback, useEffect, useRef, useState } from "react";
import type { Validator } from "../../../utils/forms_utils";

export type FormValues = Readonly<Record<string, unknown>>;

interface FieldEntry {
  /** The value as the form saves it: after the field's transformer. */
  stored(): unknown;
  reset(): void;
  /** Runs the field's validator and shows its message; the message, or null when the value passes. */
  validate(): string | null;
  /** Runs the validator again while a message shows, so that the message goes once the value passes. */
  recheck(): void;
}

/**
 * A form's named fields: it validates them, resets them to their initial values and saves each field's value,
 * after its value transformer, into the value map under the field's name.
 */
export class FormController {
  readonly #fields = new Map<string, FieldEntry>();
  #value: Record<string, unknown> = {};

  constructor(readonly initialValue: FormValues = {}) {}

  /** The values as last saved. */
  get value(): FormValues {
    return { ...this.#value };
  }

  /** Every field's current value, as it would be saved now. */
  get instantValue(): FormValues {
    return Object.fromEntries([...this.#fields].map(([name, field]) => [name, field.stored()]));
  }

  register(name: string, field: FieldEntry): () => void {
    this.#fields.set(name, field);
    return () => {
      if (this.#fields.get(name) === field) this.#fields.delete(name);
    };
  }

  /** Stores every field's current value in the value map. */
  save(): void {
    for (const [name, field] of this.#fields) this.#value[name] = field.stored();
  }

  /** Runs every field's validators and shows their messages; true when all pass. */
  validate(): boolean {
    return this.failures().size === 0;
  }

  /** Runs every field's validators and shows their messages; the message of each field that fails, by name. */
  failures(): ReadonlyMap<string, string> {
    const failing = new Map<string, string>();
    for (const [name, field] of this.#fields) {
      const message = field.validate();
      if (message !== null) failing.set(name, message);
    }
    return failing;
  }

  saveAndValidate(): boolean {
    this.save();
    return this.validate();
  }

  /** A field's value changed: every message shown is checked again, as a check may read other fields. */
  changed(): void {
    for (const field of this.#fields.values()) field.recheck();
  }

  reset(): void {
    for (const field of this.#fields.values()) field.reset();
  }

  resetField(name: string): void {
    this.#fields.get(name)?.reset();
  }
}

const FormScope = createContext<FormController | null>(null);

/** A form controller that lives as long as the calling view. */
export function useVdrForm(initialValue?: FormValues): FormController {
  const [form] = useState(() => new FormController(initialValue));
  return form;
}

/** The enclosing form, for a check that reads other fields; none outside a form. */
export function useEnclosingForm(): FormController | null {
  return use(FormScope);
}

/** Makes `form` the enclosing form of the fields below. */
export function VdrForm({
  form,
  children,
}: {
  readonly form: FormController;
  readonly children?: ReactNode;
}) {
  return <FormScope value={form}>{children}</FormScope>;
}

export interface FormFieldOptions<V> {
  readonly name: string;
  /** The field's own initial value; absent: the form's initial value under the name. */
  readonly initialValue?: V | undefined;
  readonly validator?: Validator | undefined;
  /** Turns the field's value into the value the form saves. */
  readonly valueTransformer?: ((value: V | undefined) => unknown) | undefined;
}

/**
 * The state of one named field: inside a form it registers there, so the form can validate, reset and save
 * it; outside one it simply keeps its value.
 */
export function useVdrFormField<V>({ name, initialValue, validator, valueTransformer }: FormFieldOptions<V>) {
  const form = use(FormScope);
  const initial = (initialValue ?? form?.initialValue[name]) as V | undefined;
  const [value, setValueState] = useState<V | undefined>(initial);
  const [error, setError] = useState<string | null>(null);
  const current = useRef(value);
  const options = useRef({ initial, validator, valueTransformer });
  options.current = { initial, validator, valueTransformer };

  const recheck = useCallback(() => {
    setError((shown) => (shown === null ? null : (options.current.validator?.(current.current) ?? null)));
  }, []);

  const setValue = useCallback(
    (next: V | undefined) => {
      current.current = next;
      setValueState(next);
      if (form) form.changed();
      else recheck();
    },
    [form, recheck],
  );

  useEffect(() => {
    if (!form) return;
    return form.register(name, {
      stored: () => {
        const transform = options.current.valueTransformer;
        return transform ? transform(current.current) : current.current;
      },
      reset: () => {
        current.current = options.current.initial;
        setValueState(options.current.initial);
        setError(null);
      },
      validate: () => {
        const message = options.current.validator?.(current.current) ?? null;
        setError(message);
        return message;
      },
      recheck,
    });
  }, [form, name, recheck]);

  return { form, value, setValue, error };
}
