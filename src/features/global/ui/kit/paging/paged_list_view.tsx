import { useVirtualizer } from "@tanstack/react-virtual";
import { Fragment, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { ActivitySpinner } from "../../../../../basekit/loaders/activity_spinner";
import { CenteredLoadingWidget } from "../../../../../basekit/loaders/centered_loading_widget";
import { useS } from "../../../../../generated/localization/localization_scope";
import { toolkitTexts } from "../toolkit_texts";
import styles from "./paged_list_view.module.css";
import { type PagingController, pagingStatus, prefetchDistance } from "./paging_controller";

export interface PagedListViewProps<K, T> {
  readonly controller: PagingController<K, T>;
  readonly itemKey: (item: T) => string;
  readonly itemBuilder: (item: T) => ReactNode;
  /** The height a row is taken to have before it is measured. */
  readonly estimatedRowHeight: number;
}

function PagingError({ onRetry }: { readonly onRetry: () => void }) {
  const s = useS();
  return (
    <div className={styles.error} role="alert">
      <p>{s.common_error_try_again}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        {toolkitTexts().retry}
      </button>
    </div>
  );
}

/**
 * The rows of a paged list, only those near the screen drawn, with the first page's loading, error and
 * empty views in its place and the next page's loading or error view after the last row. The list fills
 * its parent and scrolls itself; it asks for the first page when shown and for the next when the patient
 * scrolls within a few rows of the end.
 */
export function PagedListView<K, T>({
  controller,
  itemKey,
  itemBuilder,
  estimatedRowHeight,
}: PagedListViewProps<K, T>) {
  const s = useS();
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const status = pagingStatus(state);
  const scrollRef = useRef<HTMLDivElement>(null);
  const hasFooter = status === "loadingNewPage" || status === "newPageError";
  const rowCount = state.items.length + (hasFooter ? 1 : 0);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => {
      const item = state.items[index];
      return item === undefined ? "paging-footer" : itemKey(item);
    },
  });
  const rows = virtualizer.getVirtualItems();
  const lastShown = rows.at(-1)?.index ?? -1;

  useEffect(() => {
    if (
      status === "ongoing" &&
      (state.keys.length === 0 || lastShown >= state.items.length - 1 - prefetchDistance)
    ) {
      controller.fetchNextPage();
    }
  }, [controller, status, lastShown, state.items.length, state.keys.length]);

  if (status === "loadingFirstPage" || (status === "ongoing" && state.keys.length === 0)) {
    return <CenteredLoadingWidget />;
  }
  if (status === "firstPageError") return <PagingError onRetry={() => controller.retry()} />;
  if (status === "noItemsFound") return <p className={styles.empty}>{s.common_no_data}</p>;

  return (
    <div ref={scrollRef} className={styles.scroll} data-testid="paged-list">
      <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const item = state.items[row.index];
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className={styles.row}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {item === undefined ? (
                status === "newPageError" ? (
                  <PagingError onRetry={() => controller.retry()} />
                ) : (
                  <div className={styles.footer}>
                    <ActivitySpinner />
                  </div>
                )
              ) : (
                <Fragment>
                  {row.index > 0 ? <hr className={styles.divider} /> : null}
                  {itemBuilder(item)}
                </Fragment>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
