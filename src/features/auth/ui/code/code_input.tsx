import { type RefObject, useId } from "react";
import styles from "./request_code_page.module.css";

export interface CodeInputProps {
  readonly length: number;
  readonly value: string;
  readonly onChange: (code: string) => void;
  /** Marks every place in the error colour. */
  readonly failing: boolean;
  readonly label: string;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

/**
 * The code's places as round marks, filled as digits arrive; the digits themselves are not shown. One
 * invisible input over the marks takes them: the number keyboard, the platform's one-time-code autofill and
 * a pasted code, of which only the digits count, at most `length` of them (a length limit on the input
 * would cut a pasted "12 34 56" before its blanks are dropped).
 */
export function CodeInput({ length, value, onChange, failing, label, inputRef }: CodeInputProps) {
  const id = useId();
  const marks = Array.from({ length }, (_, place) => place);
  return (
    <div className={styles.codeBox}>
      <div className={styles.marks} aria-hidden="true">
        {marks.map((place) => (
          <span
            key={place}
            className={[
              styles.mark,
              place < value.length ? styles.markFilled : "",
              failing ? styles.markFailing : "",
            ].join(" ")}
          />
        ))}
      </div>
      <label className={styles.hiddenLabel} htmlFor={id}>
        {label}
      </label>
      <input
        ref={inputRef}
        id={id}
        className={styles.codeField}
        value={value}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        aria-invalid={failing}
        spellCheck={false}
        onChange={(event) => onChange(event.target.value.replace(/[^0-9]/g, "").slice(0, length))}
      />
    </div>
  );
}
