import { type RefObject, useEffect, useRef } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon } from "../vdr_svg";
import styles from "./vdr_list_search_field.module.css";

export interface VdrListSearchFieldProps {
  /** The caller's handle on the text box, to focus it or take the focus away. */
  readonly focusNode: RefObject<HTMLInputElement | null>;
  readonly onChanged: (text: string) => void;
}

/** The search box above searchable lists; a tap anywhere outside it takes its focus away (the keyboard closes). */
export function VdrListSearchField({ focusNode, onChanged }: VdrListSearchFieldProps) {
  const s = useS();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const blurOutside = (event: PointerEvent) => {
      const input = focusNode.current;
      if (input && document.activeElement === input && !box.current?.contains(event.target as Node))
        input.blur();
    };
    document.addEventListener("pointerdown", blurOutside);
    return () => document.removeEventListener("pointerdown", blurOutside);
  }, [focusNode]);
  return (
    <div ref={box} className={styles.box}>
      <VdrIcon icon={VdrIcons.search} size={26} />
      <input
        ref={focusNode}
        type="search"
        enterKeyHint="search"
        className={styles.input}
        placeholder={s.common_search}
        aria-label={s.common_search}
        onChange={(event) => onChanged(event.target.value)}
      />
    </div>
  );
}
