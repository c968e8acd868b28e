import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { findState, registerState } from './element_registry';

export type Validator = (value: string) => string | null | undefined;

/** One field of a form: validates on demand and shows its error until the next validation. */
export class FormFieldState {
  private error: string | null = null;
  /** The field's root element while it is on screen. */
  element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    public getValue: () => string,
    public validator: Validator | undefined,
    public onSaved: ((value: string) => void) | undefined,
  ) {}

  /** The error shown; the empty text marks the field invalid without a message. */
  get errorText(): string | null {
    return this.error;
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  get value(): string {
    return this.getValue();
  }

  validate(): boolean {
    const result = this.validator?.(this.getValue());
    this.error = result ?? null;
    this.notify();
    return this.error === null;
  }

  save(): void {
    this.onSaved?.(this.getValue());
  }

  reset(): void {
    this.error = null;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** A form: the fields registered below it, validated and saved together. */
export class FormState {
  private readonly fields = new Set<FormFieldState>();

  register(field: FormFieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows or clears its error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

/** A handle through which a caller reaches a form field's state. */
export class FormFieldKey {
  currentState: FormFieldState | undefined;
  constructor(readonly debugLabel?: string) {}
}

export class FormKey {
  currentState: FormState | undefined;
}

const FormContext = createContext<FormState | undefined>(undefined);

export function VkForm({ formKey, children }: { formKey?: FormKey; children: ReactNode }) {
  const state = useRef<FormState>(undefined);
  state.current ??= new FormState();
  const form = state.current;
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      if (formKey) formKey.currentState = form;
      const unregister = registerState(el, form);
      return () => {
        unregister();
        if (formKey?.currentState === form) formKey.currentState = undefined;
      };
    },
    [form, formKey],
  );
  return (
    <FormContext.Provider value={form}>
      <div ref={ref} data-vk-form="" style={{ display: 'contents' }}>
        {children}
      </div>
    </FormContext.Provider>
  );
}

/** The form around an element, if any. */
export const formOf = (element: Element | null): FormState | undefined =>
  findState(element, FormState);

/** The nearest form field around an element, if any. */
export const formFieldOf = (element: Element | null): FormFieldState | undefined =>
  findState(element, FormFieldState);

/**
 * Makes a field part of the enclosing form and reachable through its key. Returns the field
 * state (stable), its current error and a ref for the field's root element.
 */
export function useFormField(options: {
  formFieldKey?: FormFieldKey;
  getValue: () => string;
  validator?: Validator;
  onSaved?: (value: string) => void;
}): { state: FormFieldState; errorText: string | null; ref: (el: HTMLElement | null) => void } {
  const holder = useRef<FormFieldState>(undefined);
  holder.current ??= new FormFieldState(options.getValue, options.validator, options.onSaved);
  const state = holder.current;
  state.getValue = options.getValue;
  state.validator = options.validator;
  state.onSaved = options.onSaved;

  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => state.subscribe(rerender), [state]);

  const form = useContext(FormContext);
  useEffect(() => form?.register(state), [form, state]);

  const { formFieldKey } = options;
  useEffect(() => {
    if (!formFieldKey) return;
    formFieldKey.currentState = state;
    return () => {
      if (formFieldKey.currentState === state) formFieldKey.currentState = undefined;
    };
  }, [formFieldKey, state]);

  const ref = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      state.element = el;
      const unregister = registerState(el, state);
      return () => {
        unregister();
        if (state.element === el) state.element = null;
      };
    },
    [state],
  );
  return { state, errorText: state.errorText, ref };
}
