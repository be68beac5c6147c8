import type { ReactNode } from "react";
import { useS } from "../../../../../generated/localization/localization_scope";
import { BottomSafeArea } from "../frame/bottom_safe_area";
import { VdrIcons } from "../vdr_icons";
import { VdrIcon } from "../vdr_svg";
import type { ModalNavigator } from "./modal_navigator";
import { type SheetRoute, useSheetTitle } from "./sheet_route";
import styles from "./vdr_bottom_modal.module.css";
import { VdrDragHandle } from "./vdr_drag_handle";

export type TitleAlignment = "centerLeft" | "center" | "centerRight";

export interface VdrBottomModalOptions<T> {
  readonly title?: string | undefined;
  /** Builds the content; it closes the sheet with a value by popping `sheet` with it. */
  readonly builder: (sheet: SheetRoute<T>) => ReactNode;
  readonly titleAlignment?: TitleAlignment;
  /** Whether the sheet shows its header and closes by a tap outside, Escape or a drag down. */
  readonly isDismissible?: boolean;
  /** Empty space below the content, in px. */
  readonly bottomSpacing?: number;
}

/** The frame of every sheet of the app: header, title, content, a bottom gap and the bottom inset. */
export class VdrBottomModal<T> {
  readonly title: string | undefined;
  readonly builder: (sheet: SheetRoute<T>) => ReactNode;
  readonly titleAlignment: TitleAlignment;
  readonly isDismissible: boolean;
  readonly bottomSpacing: number;

  constructor(options: VdrBottomModalOptions<T>) {
    this.title = options.title;
    this.builder = options.builder;
    this.titleAlignment = options.titleAlignment ?? "centerLeft";
    this.isDismissible = options.isDismissible ?? true;
    this.bottomSpacing = options.bottomSpacing ?? 16;
  }

  /** Presents the sheet; completes with the value it was closed with, or undefined when closed without one. */
  show(navigator: ModalNavigator): Promise<T | undefined> {
    return navigator.present<T>((route) => <VdrBottomModalFrame modal={this} route={route} />, {
      isDismissible: this.isDismissible,
    });
  }
}

function VdrBottomModalFrame<T>({
  modal,
  route,
}: {
  readonly modal: VdrBottomModal<T>;
  readonly route: SheetRoute<T>;
}) {
  const s = useS();
  const Title = useSheetTitle();
  return (
    <div className={styles.frame}>
      {modal.isDismissible ? (
        <div className={styles.header}>
          <VdrDragHandle />
          <button
            type="button"
            className={styles.close}
            aria-label={s.common_close}
            onClick={() => route.pop()}
          >
            <VdrIcon icon={VdrIcons.cancel} size={20} />
          </button>
        </div>
      ) : null}
      {modal.title === undefined ? (
        <Title className={styles.hiddenTitle} />
      ) : (
        <Title className={`${styles.title} ${styles[modal.titleAlignment]}`}>{modal.title}</Title>
      )}
      {modal.builder(route)}
      <div style={{ height: modal.bottomSpacing }} />
      <BottomSafeArea />
    </div>
  );
}
