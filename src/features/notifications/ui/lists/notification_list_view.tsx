import type { ReactNode } from "react";
import type { Observable } from "rxjs";
import { useObservable } from "../../../../basekit/streams/use_observable";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrBasicAppBar } from "../../../global/ui/kit/frame/vdr_basic_app_bar";
import { toolkitTexts } from "../../../global/ui/kit/toolkit_texts";
import { VdrSvg } from "../../../global/ui/kit/vdr_svg";
import type { NotificationDto } from "../../data/database/notification_dto";
import { NotificationIcons } from "../notification_icons";
import styles from "./notification_lists.module.css";

export interface NotificationListViewProps {
  readonly title: string;
  /** Opened once, when the page is created. */
  readonly watch: () => Observable<NotificationDto[]>;
  readonly onMenu: () => void;
  readonly empty: ReactNode;
  readonly card: (row: NotificationDto) => ReactNode;
}

/** A page of logged notifications: the app bar with its menu, then the cards, or the empty card. */
export function NotificationListView({ title, watch, onMenu, empty, card }: NotificationListViewProps) {
  // Read for its language: the menu label follows the texts.
  useS();
  const rows = useObservable(watch);
  return (
    <div className={styles.page}>
      <VdrBasicAppBar
        title={title}
        actions={[
          <button
            key="menu"
            type="button"
            className={styles.iconButton}
            aria-label={toolkitTexts().menu}
            onClick={onMenu}
          >
            <VdrSvg src={NotificationIcons.moreVert} width={24} height={24} />
          </button>,
        ]}
      />
      <div className={styles.list}>
        {rows.state !== "value" ? null : rows.value.length === 0 ? empty : rows.value.map(card)}
      </div>
    </div>
  );
}
