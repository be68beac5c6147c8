import { useId } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { SignInType } from "../../domain/enums/sign_in_type";
import { SignInTypeExt } from "../extensions/sign_in_type_ext";
import styles from "./sign_in_page.module.css";

/** The segmented choice between a phone and an e-mail login, the selected one marked. */
export function SignInTypeSwitch({
  selected,
  onChanged,
}: {
  readonly selected: SignInType;
  readonly onChanged: (type: SignInType) => void;
}) {
  const s = useS();
  const group = useId();
  return (
    <fieldset className={styles.segments}>
      <legend className={styles.hiddenLegend}>{s.auth_login}</legend>
      {SignInType.values.map((type) => (
        <label
          key={type.name}
          className={type === selected ? `${styles.segment} ${styles.segmentSelected}` : styles.segment}
        >
          <input
            type="radio"
            className={styles.segmentInput}
            name={group}
            checked={type === selected}
            onChange={() => onChanged(type)}
          />
          {SignInTypeExt.toLocalized(type, s)}
        </label>
      ))}
    </fieldset>
  );
}
