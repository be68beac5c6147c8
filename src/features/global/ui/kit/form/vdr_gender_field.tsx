/*
 * Lets the user pick a gender in a bottom sheet and stores the pick as the form value "gender". A
 * tap on the field opens the sheet with the gender now shown, and the sheet keeps its own draft
 * while radio tiles are tapped. Only its button pops the sheet with that draft, which then goes
 * through the form field's setter, so trying out options never touches the form.
 */
import { useState } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { Gender } from "../../../../user/domain/gender";
import { GenderExt } from "../../../../user/ui/ext/gender_ext";
import { VdrFilledButton } from "../buttons/vdr_filled_button";
import { useModalNavigator } from "../sheets/modal_navigator";
import type { SheetRoute } from "../sheets/sheet_route";
import { VdrBottomModal } from "../sheets/vdr_bottom_modal";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon } from "../vdr_svg";
import { useVdrFormField } from "./vdr_form";
import styles from "./vdr_gender_field.module.css";
import { VdrRadioTile } from "./vdr_radio_tile";

/**
 * VdrRadioTile turns vertical -2 into a minimum height of 56 + 4 * -2 = 48 px, still above its
 * floor of 44.
 */
const tileDensity = { horizontal: -4, vertical: -2 } as const;

/** The sheet's own choice, applied to the field only by "common_done". */
function GenderSheet({ initial, sheet }: { readonly initial: Gender; readonly sheet: SheetRoute<Gender> }) {
  const s = useS();
  // Takes `initial` on the first render only; a later change of the prop would not move the
  // selection.
  const [selected, setSelected] = useState(initial);
  return (
    <div className={styles.sheet}>
      <div role="radiogroup" aria-label={s.gender_select}>
        {Gender.values.map((gender) => (
          <VdrRadioTile
            key={gender.name}
            value={gender}
            groupValue={selected}
            onChanged={setSelected}
            title={GenderExt.toLocalized(gender, s)}
            visualDensity={tileDensity}
          />
        ))}
      </div>
      <div className={styles.done}>
        <VdrFilledButton fullWidth onClick={() => sheet.pop(selected)}>
          {s.common_done}
        </VdrFilledButton>
      </div>
    </div>
  );
}

/** The form field "gender": shows the chosen gender, and a tap opens the sheet to choose another. */
export function VdrGenderField({ initialValue }: { readonly initialValue: Gender }) {
  const s = useS();
  const navigator = useModalNavigator();
  // The prop wins over the form's own initial value for "gender", and a form reset returns to it.
  // With no transformer, the form saves the Gender value itself.
  const { value, setValue } = useVdrFormField<Gender>({ name: "gender", initialValue });
  const current = value ?? initialValue;
  const choose = async () => {
    const chosen = await new VdrBottomModal<Gender>({
      title: s.gender_select,
      builder: (sheet) => <GenderSheet initial={current} sheet={sheet} />,
    }).show(navigator);
    // An undefined result means no choice was made, so the field keeps its value.
    if (chosen !== undefined) setValue(chosen);
  };
  return (
    <button type="button" className={styles.field} aria-haspopup="dialog" onClick={() => void choose()}>
      <span className={styles.column}>
        <span className={styles.caption}>{s.profile_gender}</span>
        <span className={styles.value}>{GenderExt.toLocalized(current, s)}</span>
      </span>
      <span className={styles.chevron}>
        <VdrIcon icon={VdrIcons.keyboardArrowDown} size={24} />
      </span>
    </button>
  );
}
