// Labelled form controls. The label is tied to its control (htmlFor/id) so people and tests
// find the control by its label; the required mark sits outside the label so it is not part
// of the control's name.
import {
  cloneElement,
  isValidElement,
  useId,
  type InputHTMLAttributes,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';

export type FieldProps = {
  label?: ReactNode;
  hint?: ReactNode;
  /**
   * Only draws the mark, and only beside a label. The control needs its own required attribute for
   * the browser to enforce it.
   */
  required?: boolean;
  /** The control's id; taken from the child or made up when absent. */
  htmlFor?: string;
  className?: string;
  children?: ReactNode;
};

/**
 * The two props that Field reads from its child and writes back. A custom component used as the
 * child must pass them on to its real control, as Input, Select and TextArea do through their rest
 * props.
 */
type ControlProps = { id?: string; 'aria-describedby'?: string };

/**
 * Only a single React element can be given an id. With text or several children they are drawn
 * unchanged, so the caller must pass htmlFor and put the same id on the control, or the label
 * points at nothing.
 */
export function Field({ label, hint, required, htmlFor, className, children }: FieldProps) {
  // Called even when another id wins, since hooks must run in the same order on each render.
  const madeId = useId();
  const child = isValidElement<ControlProps>(children) ? (children as ReactElement<ControlProps>) : null;
  // An explicit htmlFor wins over the child's own id. With htmlFor "a" on a child whose id is "b",
  // the control is drawn with id "a" and its hint gets "a-hint".
  const id = htmlFor ?? child?.props.id ?? madeId;
  const hintId = `${id}-hint`;
  // The child is cloned because its props can't be changed in place. A description it already has
  // is kept ahead of the hint: "x" becomes "x a-hint". Without a hint the child's own value stays
  // as it was.
  const control = child
    ? cloneElement(child, {
        id,
        'aria-describedby': hint ? [child.props['aria-describedby'], hintId].filter(Boolean).join(' ') : child.props['aria-describedby'],
      })
    : children;
  return (
    <div className={className ? `kb-field ${className}` : 'kb-field'}>
      {label ? (
        <div className="kb-field-label">
          <label htmlFor={id}>{label}</label>
          {required ? <span className="kb-required" aria-hidden="true"> *</span> : null}
        </div>
      ) : null}
      {control}
      {hint ? <div id={hintId} className="kb-hint">{hint}</div> : null}
    </div>
  );
}

/**
 * In the field components below, fieldClassName goes to the wrapper, while className stays with
 * the control itself.
 */
type Labelled = { label?: ReactNode; hint?: ReactNode; fieldClassName?: string };

export type InputProps = InputHTMLAttributes<HTMLInputElement> & { ref?: Ref<HTMLInputElement> };
export type SelectProps = SelectHTMLAttributes<HTMLSelectElement> & { ref?: Ref<HTMLSelectElement> };
export type TextAreaProps = TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> };

/**
 * An empty or missing extra class adds no trailing space.
 */
function withClass(base: string, extra?: string): string {
  return extra ? `${base} ${extra}` : base;
}

/** Bare styled controls, for use inside a Field or a table cell. */
export function Input({ className, ...rest }: InputProps) {
  // className is taken out of the rest props first; otherwise the spread would replace the base
  // class instead of adding to it.
  return <input className={withClass('kb-input', className)} {...rest} />;
}

export function Select({ className, ...rest }: SelectProps) {
  return <select className={withClass('kb-input kb-select', className)} {...rest} />;
}

export function TextArea({ className, ...rest }: TextAreaProps) {
  return <textarea className={withClass('kb-input kb-textarea', className)} {...rest} />;
}

export type TextFieldProps = InputProps & Labelled;

/**
 * required goes to both parts: Field draws the mark and the input enforces it. An id given by the
 * caller travels in the rest props to Input, where Field finds it as the child's id.
 */
export function TextField({ label, hint, fieldClassName, required, type = 'text', ...rest }: TextFieldProps) {
  return (
    <Field label={label} hint={hint} required={required} className={fieldClassName}>
      <Input type={type} required={required} {...rest} />
    </Field>
  );
}

/**
 * type is left out because the rest props are spread last and could otherwise turn the number
 * input into another kind.
 */
export type NumberFieldProps = Omit<InputProps, 'type'> & Labelled;

/** A number input that accepts any decimal (step "any"), for amounts, rates and quantities. */
export function NumberField({ label, hint, fieldClassName, required, step = 'any', ...rest }: NumberFieldProps) {
  return (
    <Field label={label} hint={hint} required={required} className={fieldClassName}>
      <Input type="number" inputMode="decimal" step={step} required={required} {...rest} />
    </Field>
  );
}

/**
 * value is also used as the React key, so values must be unique within one list.
 */
export type SelectOption = { value: string; label: ReactNode; disabled?: boolean };

export type SelectFieldProps = SelectProps & Labelled & {
  options?: readonly (SelectOption | string)[];
  /** A first, empty choice, e.g. "Select a ledger". */
  placeholderOption?: string;
};

/**
 * The choices come in a fixed order: the placeholder, then options, then any option elements
 * passed as children. The placeholder's value is empty, so a required select left on it fails the
 * browser's own form validation.
 */
export function SelectField({ label, hint, fieldClassName, required, options, placeholderOption, children, ...rest }: SelectFieldProps) {
  return (
    <Field label={label} hint={hint} required={required} className={fieldClassName}>
      <Select required={required} {...rest}>
        {placeholderOption !== undefined ? <option value="">{placeholderOption}</option> : null}
        {options?.map((option) => {
          // A plain string serves as both value and label: "Cash" becomes value "Cash" with label
          // "Cash", and is never disabled.
          const o = typeof option === 'string' ? { value: option, label: option } : option;
          return (
            <option key={o.value} value={o.value} disabled={o.disabled}>
              {o.label}
            </option>
          );
        })}
        {children}
      </Select>
    </Field>
  );
}

export type TextAreaFieldProps = TextAreaProps & Labelled;

/**
 * The default of 3 rows applies only when the caller gives none.
 */
export function TextAreaField({ label, hint, fieldClassName, required, rows = 3, ...rest }: TextAreaFieldProps) {
  return (
    <Field label={label} hint={hint} required={required} className={fieldClassName}>
      <TextArea rows={rows} required={required} {...rest} />
    </Field>
  );
}

/**
 * Unlike the other fields, a check box must have a label, and its type is fixed.
 */
export type CheckboxFieldProps = Omit<InputProps, 'type'> & {
  label: ReactNode;
  hint?: ReactNode;
  fieldClassName?: string;
};

/** A check box with its label beside it; the hint (if any) beneath. */
export function CheckboxField({ label, hint, fieldClassName, id, className, ...rest }: CheckboxFieldProps) {
  // Field isn't used here because the label comes after the control, so the ids that tie label,
  // box and hint together are made in place.
  const madeId = useId();
  const inputId = id ?? madeId;
  const hintId = `${inputId}-hint`;
  return (
    <div className={withClass('kb-check', fieldClassName)}>
      <input
        id={inputId}
        type="checkbox"
        className={withClass('kb-checkbox', className)}
        aria-describedby={hint ? hintId : undefined}
        {...rest}
      />
      <div className="kb-check-text">
        <label htmlFor={inputId}>{label}</label>
        {hint ? <div id={hintId} className="kb-hint">{hint}</div> : null}
      </div>
    </div>
  );
}

export type RadioOption = { value: string; label: ReactNode; hint?: ReactNode };

export type RadioGroupProps = {
  /** The group's name, shown as its legend. */
  legend: ReactNode;
  name: string;
  /**
   * null, undefined or a value that matches no option leaves every button unchecked.
   */
  value: string | null | undefined;
  options: readonly RadioOption[];
  /**
   * Receives the chosen option's value, not the event. The buttons are controlled, so the choice
   * shows only once the caller passes the new value back.
   */
  onChange: (value: string) => void;
  className?: string;
  /**
   * The legend stays in the markup under a different class, so the group keeps its name for
   * assistive technology.
   */
  hideLegend?: boolean;
};

/** A choice of one, as a fieldset of radio buttons each with its own label. */
export function RadioGroup({ legend, name, value, options, onChange, className, hideLegend }: RadioGroupProps) {
  // One made-up id serves the whole group; the option's index is added to it for each button.
  const baseId = useId();
  return (
    <fieldset className={withClass('kb-radio-group', className)}>
      <legend className={hideLegend ? 'kb-visually-hidden' : 'kb-radio-legend'}>{legend}</legend>
      {options.map((option, index) => {
        // Built from the index rather than the value, so values with spaces or repeated in another
        // group can't upset the link between label and button.
        const id = `${baseId}-${index}`;
        return (
          <div key={option.value} className="kb-check">
            <input
              id={id}
              type="radio"
              className="kb-radio"
              name={name}
              value={option.value}
              checked={value === option.value}
              onChange={() => onChange(option.value)}
            />
            <div className="kb-check-text">
              <label htmlFor={id}>{option.label}</label>
              {option.hint ? <div className="kb-hint">{option.hint}</div> : null}
            </div>
          </div>
        );
      })}
    </fieldset>
  );
}
