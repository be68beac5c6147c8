/*
 * Draws a connected source as a card that slides sideways over a removal action and tells a tap, a
 * hold and a slide apart. The drag handler moves `offset`, while a timer started on pointer down
 * reports a hold through `onMenu`. Since a finished slide or hold can still be followed by a
 * click, both raise `swallowClick`, which the click handler consumes before it decides anything.
 * The tile removes nothing itself: the slid-open action and the hold both only ask the owner for
 * the menu.
 */
import deleteForever from "@material-design-icons/svg/outlined/delete_forever.svg";
import moreVert from "@material-design-icons/svg/outlined/more_vert.svg";
import { useDrag } from "@use-gesture/react";
import { useRef, useState } from "react";
import { useS } from "../../../../generated/localization/localization_scope";
import { VdrIcon } from "../../../global/ui/kit/vdr_svg";
import type { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { longDay } from "../source_dates";
import { SourceIconWidget } from "../widgets/source_icon_widget";
import { SourceNameWidget } from "../widgets/source_name_widget";
import { SourceTypeWidget } from "../widgets/source_type_widget";
import styles from "./sources_all.module.css";

/** The share of the tile's width that the slid-open action takes. */
const actionShare = 0.25;
const longPressMs = 500;

export interface ConnectedSourceTileProps {
  readonly source: AnalysisSource;
  readonly onOpen: () => void;
  /** The source's sheet, from the slid-open action or a long press. */
  readonly onMenu: () => void;
}

/** One connected source: tap to open it, slide it towards the start or hold it for its sheet. */
export function ConnectedSourceTile({ source, onOpen, onMenu }: ConnectedSourceTileProps) {
  const s = useS();
  const tile = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Kept in a ref so that handlers from a later render clear the same timer, and setting it causes
  // no render.
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A hold or a slide ends with a click that must not open the source as well.
  const swallowClick = useRef(false);

  const cancelPress = () => {
    clearTimeout(pressTimer.current);
    pressTimer.current = undefined;
  };
  // Measured at each use, so a resized tile keeps the right limit; a 400 px tile gives 100 px, and
  // an unmounted one gives 0.
  const actionWidth = () => (tile.current?.offsetWidth ?? 0) * actionShare;

  // `memo` takes the offset at the start of the drag and is returned on every call, so `mx` is
  // added to a fixed base. Adding it to the live offset would count the same movement repeatedly.
  const bind = useDrag(
    ({ tap, first, last, movement: [mx], memo = offset }) => {
      if (tap) return memo;
      if (first) {
        cancelPress();
        setDragging(true);
      }
      // Holds the card between fully open and closed: with a 100 px action, a drag of -130 from
      // rest stops at -100, and a drag to the right stays at 0.
      const next = Math.min(0, Math.max(-actionWidth(), memo + mx));
      if (last) {
        setDragging(false);
        // On release the card snaps to the nearer end: with a 100 px action, -60 opens to -100,
        // while -50 or less travel closes.
        setOffset(next < -actionWidth() / 2 ? -actionWidth() : 0);
        swallowClick.current = true;
      } else setOffset(next);
      return memo;
    },
    { axis: "x", filterTaps: true, pointer: { keys: false, capture: false } },
  );

  const closeAndOpenMenu = () => {
    setOffset(0);
    onMenu();
  };

  const gesture = bind();
  return (
    <div
      ref={tile}
      // At rest the error colour would fringe the card's rounded edge, so it shows only while slid.
      className={offset !== 0 || dragging ? `${styles.slideFrame} ${styles.sliding}` : styles.slideFrame}
      data-testid="connected-source-tile"
    >
      <button
        type="button"
        className={styles.slideAction}
        style={{ width: `${actionShare * 100}%` }}
        tabIndex={offset === 0 ? -1 : 0}
        onClick={closeAndOpenMenu}
      >
        <VdrIcon icon={deleteForever} size={24} />
        <span>{s.common_delete}</span>
      </button>
      <button
        {...gesture}
        type="button"
        className={styles.tile}
        style={{
          transform: `translateX(${offset}px)`,
          transition: dragging ? "none" : "transform 200ms ease-out",
        }}
        onPointerDown={(event) => {
          // This prop comes after the spread and replaces the gesture's own handler, so it has to
          // be passed on here or no drag would start.
          gesture.onPointerDown?.(event);
          // A slide may end without a click on the card; clearing the flag here keeps it from
          // swallowing the next real tap.
          swallowClick.current = false;
          pressTimer.current = setTimeout(() => {
            pressTimer.current = undefined;
            swallowClick.current = true;
            onMenu();
          }, longPressMs);
        }}
        onPointerUp={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          // A tap on a slid-open card only closes it; opening the source takes another tap.
          if (offset !== 0) setOffset(0);
          else onOpen();
        }}
      >
        <SourceIconWidget meta={source.meta} width={56} height={56} />
        <div className={styles.tileTexts}>
          <SourceTypeWidget meta={source.meta} />
          <SourceNameWidget source={source} />
          <p className={styles.syncLine}>
            {s.service_last_synced_at_short(
              source.lastSyncedAt === undefined ? "-" : longDay(source.lastSyncedAt),
            )}
          </p>
        </div>
        <VdrIcon icon={moreVert} size={24} />
      </button>
    </div>
  );
}
