import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { installGraphqlCacheProbe } from "./graphql_cache_probe";
import { sampleTasks, TaskBarDevPage } from "./task_bar_dev_page";

/**
 * Development builds only: `?devPage=task-bar` shows the task bar with sample tasks, and
 * `?devPage=graphql-cache&endpoint=…` sets up the GraphQL client against that server for the journeys,
 * `?devPage=indicator-charts` draws the report's charts of a patient whose session the journey hands over,
 * and `?devPage=chart-bench` times synthetic charts for the benchmarks.
 * Answers whether a development page was shown in place of the app.
 */
export async function showDevPage(root: HTMLElement): Promise<boolean> {
  const query = new URLSearchParams(window.location.search);
  switch (query.get("devPage")) {
    case "task-bar":
      createRoot(root).render(
        <StrictMode>
          <TaskBarDevPage bloc={sampleTasks()} />
        </StrictMode>,
      );
      return true;
    case "indicator-charts": {
      const { showIndicatorChartsPage } = await import("./indicator_charts_dev_page");
      await showIndicatorChartsPage(root);
      return true;
    }
    case "chart-bench": {
      const { installChartBench } = await import("./chart_bench_dev_page");
      installChartBench(root);
      return true;
    }
    case "graphql-cache":
      await installGraphqlCacheProbe(query.get("endpoint") ?? "");
      root.textContent = "GraphQL cache probe ready";
      return true;
    default:
      return false;
  }
}
