/*
 * Lists the catalogue devices of one type and narrows them as the user types. The search field's
 * text passes through searchTextOf into state, and devicesMatching applies it to the memoized list
 * on each render. What a tap does is left to DeviceTile.
 */
import { useMemo, useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrListSearchField } from "../../../global/ui/kit/form/vdr_list_search_field";
import { BottomSafeArea } from "../../../global/ui/kit/frame/bottom_safe_area";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import type { DeviceType } from "../../../measurements/domain/entities/analyzes/sources/device_type";
import { DeviceTypeExtensions } from "../catalogue/device_type_extensions";
import { Sources } from "../catalogue/sources";
import { devicesMatching, searchTextOf } from "../selection/source_search";
import { DeviceTile } from "./device_tile";
import styles from "./pairing.module.css";

/** The catalogue's devices of one kind, searchable by name. */
export function SourcesDevicesListPage({ type }: { readonly type: DeviceType }) {
  const s = useS();
  const focusNode = useRef<HTMLInputElement>(null);
  // Holds the result of searchTextOf, not the raw input, because that is the form handed to
  // devicesMatching.
  const [search, setSearch] = useState("");
  // Rebuilt only when the language or the type changes, so a keystroke filters the existing list
  // without building the catalogue again.
  const devices = useMemo(() => Sources.getDevices(s, { type }), [s, type]);
  return (
    <main className={styles.page}>
      <VdrBasicAppBar title={`${s.common_add} ${DeviceTypeExtensions.getTitle(type, s)}`} />
      <BottomSafeArea className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.search}>
            <VdrListSearchField focusNode={focusNode} onChanged={(text) => setSearch(searchTextOf(text))} />
          </div>
          {devicesMatching(devices, search).map((device) => (
            <DeviceTile key={device.model.name} device={device} />
          ))}
        </div>
      </BottomSafeArea>
    </main>
  );
}
