import { CustomChart, LineChart } from "echarts/charts";
import {
  DataZoomInsideComponent,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  TooltipComponent,
} from "echarts/components";
import { init, use } from "echarts/core";
import { CanvasRenderer } from "echarts/renderers";

// Only what the report draws is registered, so the chart chunk carries no other chart code.
use([
  LineChart,
  CustomChart,
  GridComponent,
  MarkAreaComponent,
  MarkLineComponent,
  DataZoomInsideComponent,
  TooltipComponent,
  CanvasRenderer,
]);

/** A chart on the element, drawn on a canvas with the report's series and components. */
export const initChart = (element: HTMLElement) => init(element, undefined, { renderer: "canvas" });
