import type { EChartsCoreOption, EChartsType } from "echarts/core";
import { useEffect, useRef } from "react";
import { initChart } from "./echarts_setup";

/** What a tap on a drawn item reports. */
export interface ChartItemTap {
  /** The data item as the option gave it. */
  readonly data: unknown;
}

export interface EChartViewProps {
  readonly option: EChartsCoreOption;
  readonly height: number;
  /** A tap on a point or a bar. */
  readonly onItemTap?: (tap: ChartItemTap) => void;
  /** A tap on the chart that hit no item. */
  readonly onBlankTap?: () => void;
  readonly label?: string;
}

/**
 * One chart drawn on a canvas from a full option. Every new option replaces the last one as a whole
 * (the builders give complete options), while the zoom the user pinched to stays.
 */
export function EChartView({ option, height, onItemTap, onBlankTap, label }: EChartViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | undefined>(undefined);
  const handlers = useRef({ onItemTap, onBlankTap });
  handlers.current = { onItemTap, onBlankTap };

  useEffect(() => {
    const element = host.current;
    if (element === null) return;
    const instance = initChart(element);
    chart.current = instance;
    instance.on("click", (params) => {
      handlers.current.onItemTap?.({ data: params.data });
    });
    // The canvas hears every tap; one that hit no drawn item is a tap beside them.
    instance.getZr().on("click", (event) => {
      if (event.target == null) handlers.current.onBlankTap?.();
    });
    const resize = new ResizeObserver(() => instance.resize());
    resize.observe(element);
    return () => {
      resize.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    const instance = chart.current;
    if (instance === undefined) return;
    const zoom = (instance.getOption()?.dataZoom as { start?: number; end?: number }[] | undefined)?.[0];
    instance.setOption(option, { notMerge: true });
    if (zoom?.start !== undefined && zoom.end !== undefined) {
      instance.dispatchAction({ type: "dataZoom", start: zoom.start, end: zoom.end });
    }
  }, [option]);

  return <div ref={host} role="img" aria-label={label} data-chart="" style={{ width: "100%", height }} />;
}
