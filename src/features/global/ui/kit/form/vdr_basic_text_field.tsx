import { type ChangeEvent, type ReactNode, useId, useState } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { FormsUtils, type Validator } from "../../../utils/forms_utils";
import { toolkitTexts } from "../toolkit_texts";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon } from "../vdr_svg";
import type { InputFormatter } from "./input_formatter";
import styles from "./vdr_basic_text_field.module.css";
import { useVdrFormField } from "./vdr_form";

export type KeyboardType = "text" | "number" | "phone" | "emailAddress";

const inputModes = { text: "text", number: "decimal", phone: "tel", emailAddress: "email" } as const;

/** Autofill hints as the platform names them, and the browser's tokens for them. */
const autofillTokens: Readonly<Record<string, string>> = {
  email: "email",
  telephoneNumber: "tel",
  name: "name",
  givenName: "given-name",
  familyName: "family-name",
  birthday: "bday",
  oneTimeCode: "one-time-code",
};

export interface VdrBasicTextFieldProps {
  readonly name: string;
  readonly label?: string | undefined;
  readonly hint?: string | undefined;
  readonly keyboardType?: KeyboardType;
  readonly showClear?: boolean;
  readonly prefix?: ReactNode;
  /** Shown after the text, as a unit. */
  readonly suffix?: ReactNode;
  readonly formatter?: InputFormatter | undefined;
  /** Checks run after the not-empty check, in their order. */
  readonly validators?: readonly Validator[];
  /** Leaves out the not-empty check. */
  readonly isOptional?: boolean;
  /** Absent: no limit, the field grows with its text. */
  readonly maxLines?: number | undefined;
  readonly minLines?: number | undefined;
  /** Turns the text into the value the form saves (numbers parsed from text). */
  readonly valueTransformer?: ((text: string | undefined) => unknown) | undefined;
  readonly autofillHints?: readonly string[] | undefined;
  /** Runs first when the clear icon is tapped. */
  readonly onClear?: (() => void) | undefined;
}

/** The app's text field: a named text field of the enclosing form, filled and rounded, label floating inside. */
export function VdrBasicTextField(props: VdrBasicTextFieldProps) {
  const { name, label, hint, keyboardType = "text", showClear = false, prefix, suffix, formatter } = props;
  const { validators = [], isOptional = false, maxLines, minLines, valueTransformer } = props;
  const s = useS();
  const id = useId();
  const validator = FormsUtils.compose(
    isOptional ? validators : [FormsUtils.notEmptyValidator(s), ...validators],
  );
  const { form, value, setValue, error } = useVdrFormField<string>({ name, validator, valueTransformer });
  const [focused, setFocused] = useState(false);
  const text = value ?? "";
  const floating = focused || text !== "";
  // A field named only by its hint keeps that name above its value once filled, as a label floats.
  const caption = label ?? (text === "" ? undefined : hint);

  const change = (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    setValue(formatter ? formatter(text, event.target.value) : event.target.value);
  };
  const clear = () => {
    props.onClear?.();
    if (!form) return;
    form.resetField(name);
    form.save();
  };

  const common = {
    id,
    name,
    className: styles.input,
    value: text,
    placeholder: hint,
    inputMode: inputModes[keyboardType],
    autoComplete: props.autofillHints?.map((hint) => autofillTokens[hint] ?? hint).join(" "),
    "aria-invalid": error !== null,
    "aria-describedby": error === null ? undefined : `${id}-error`,
    onChange: change,
    onFocus: () => setFocused(true),
    onBlur: () => setFocused(false),
  };
  const classes = [
    styles.field,
    caption === undefined ? "" : styles.labelled,
    floating ? styles.floating : "",
    focused ? styles.focused : "",
    error === null ? "" : styles.failing,
  ];
  return (
    <div className={classes.filter(Boolean).join(" ")}>
      <div className={styles.box}>
        <div className={styles.column}>
          {caption === undefined ? null : (
            <label className={styles.label} htmlFor={id}>
              {caption}
            </label>
          )}
          <div className={styles.row}>
            {prefix === undefined || (caption !== undefined && !floating) ? null : (
              <span className={styles.prefix}>{prefix}</span>
            )}
            {maxLines === 1 ? (
              <input {...common} type={keyboardType === "emailAddress" ? "email" : "text"} />
            ) : (
              <textarea
                {...common}
                rows={minLines ?? 1}
                style={maxLines === undefined ? undefined : { maxHeight: `${maxLines * 1.5}em` }}
              />
            )}
            {suffix === undefined || (caption !== undefined && !floating) ? null : (
              <span className={styles.prefix}>{suffix}</span>
            )}
          </div>
        </div>
        {showClear ? (
          <button type="button" className={styles.clear} aria-label={toolkitTexts().clear} onClick={clear}>
            <VdrIcon icon={VdrIcons.highlightOff} size={24} />
          </button>
        ) : null}
      </div>
      {error === null ? null : (
        <p id={`${id}-error`} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
}
