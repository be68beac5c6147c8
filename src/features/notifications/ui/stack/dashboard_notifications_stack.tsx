/*
 * Connects the notifications stack to the database: the watch is created inside the factory given
 * to `useObservable`, and `latestValue` reduces its current state to what the widget takes.
 */
import { latestValue, useObservable } from "../../../../basekit/streams/use_observable";
import { DiInit } from "../../../app/di/di_init";
import { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { NotificationsStackWidget } from "./notifications_stack_widget";

/** The stack over the latest measurements per type, as the dashboard watches them. */
export function DashboardNotificationsStack() {
  const latest = useObservable(() =>
    new AnalysesRecordsDao(DiInit.get(AnalyzesRecordsDatabase)).watchLastAnalyses(),
  );
  return <NotificationsStackWidget latestAnalyses={latestValue(latest)} />;
}
