/*
 * Builds the GraphQL resolvers through which a signed-in user pages through, averages and uploads
 * measurements. Each resolver takes the user id from the context before it calls the analyses
 * store, and passes that id on, so the request's own arguments never choose whose rows are
 * touched. Times arrive as text, are compared and queried as epoch milliseconds, and leave as text
 * again. Uploads are first read and checked in full, then inserted in a turn of a queue that all
 * uploads through one set of resolvers share.
 */
import type { JsonObject } from "../../src/basekit/json/json_value";
import { DateTime } from "../../src/basekit/time/date_time";
import type {
  MutationuploadAnalysesBundleArgs,
  QueryanalysesArgs,
  QueryanalysisStatisticArgs,
  QueryavgForTypeArgs,
  QuerylastServiceSyncDateArgs,
} from "../../src/generated/graphql/types";
import { PacedTurns } from "../http/turns";
import { type AnalysisRow, type AnalysisRowValues, parsedColumn } from "../measurements/analyses_store";
import { batchReaders } from "../measurements/batch_readers";
import { UploadFormError } from "../measurements/result_forms";
import {
  averageOf,
  type PeriodKind,
  periodStatistics,
  periodsOf,
  spansOf,
  utcText,
} from "../measurements/statistic_periods";
import type { ServerServices } from "../server_services";
import { badInput, checkOwnId, forbidden, notFound, requireUser, type ServerContext } from "./server_context";

/** The largest page a request may ask for. */
export const maxPageSize = 1000;

/** More entries than the schema has measurement kinds is no request of the app. */
const maxListLength = 100;

/**
 * A missing list passes, and so does one of exactly 100 entries; 101 are refused. It has to run
 * before the list is walked or handed to the store, so that the length of a request's list cannot
 * set the cost.
 */
function checkListLength(list: readonly unknown[] | null | undefined, field: string): void {
  if (list != null && list.length > maxListLength)
    throw badInput(`${field} holds at most ${maxListLength} entries`, field);
}

const epochMsOf = (text: string): number => DateTime.parse(text).millisecondsSinceEpoch;

/**
 * The row's id and its server_id are two different keys: paging goes by server_id, which is why it
 * is sent as the same text that a cursor takes back.
 */
function wireAnalysis(row: AnalysisRow): JsonObject {
  return {
    __typename: "Analysis",
    id: row.id,
    serverId: String(row.server_id),
    startTime: utcText(row.start_ms),
    endTime: utcText(row.end_ms),
    uploadTime: utcText(row.uploaded_ms),
    timeLocalOffset: row.time_local_offset,
    source: parsedColumn(row.source),
    comment: row.comment,
    result: parsedColumn(row.result),
    type: row.type,
    updatedAt: row.updated_ms === null ? null : utcText(row.updated_ms),
    meta: row.meal_state === null ? null : { __typename: "MealStateMeta", value: row.meal_state },
  };
}

/** A range of a statistics request, in milliseconds; its end after its start. */
function rangeOf(input: { start: string; end: string }): readonly [number, number] {
  const start = epochMsOf(input.start);
  const end = epochMsOf(input.end);
  // An equal start and end are refused too, so no empty span reaches the store.
  if (end <= start) throw badInput("end must lie after start");
  return [start, end];
}

export function measurementResolvers(services: ServerServices) {
  const { analyses, settings } = services;
  // Made once for the resolvers and not inside the upload, since a queue made for each request
  // would hold nothing back.
  const storing = new PacedTurns();

  return {
    Query: {
      analyses: (_: unknown, args: QueryanalysesArgs, context: ServerContext) => {
        const userId = requireUser(context);
        checkListLength(args.eventTypes, "eventTypes");
        checkListLength(args.requiredPatients, "requiredPatients");
        // An absent or empty list passes, as does the caller's own id. The list only gates the
        // request; the page below is read by userId alone.
        if (args.requiredPatients?.some((patient) => patient !== userId)) {
          throw forbidden("A patient may read only their own measurements");
        }
        const { pageSize, key } = args.cursor;
        if (pageSize < 1 || pageSize > maxPageSize) throw badInput(`pageSize must be 1 to ${maxPageSize}`);
        // Fifteen digits at most keep the key below 2^53, so Number(key) is exact: 999999999999999
        // converts without rounding.
        if (key != null && !/^\d{1,15}$/.test(key)) throw badInput("cursor.key must be a server id");
        const range = args.datesRange;
        // Optional parts are spread in only when given, so a range without a start carries no
        // startMs key at all instead of an undefined one.
        const page = analyses.page(userId, {
          types: args.eventTypes ?? [],
          ...(range == null
            ? {}
            : {
                range: {
                  field: range.field ?? "startTime",
                  ...(range.start == null ? {} : { startMs: epochMsOf(range.start) }),
                  ...(range.end == null ? {} : { endMs: epochMsOf(range.end) }),
                },
              }),
          sort: { key: args.sort?.type ?? "startTime", ascending: args.sort?.isAscending ?? true },
          ...(key == null ? {} : { afterServerId: Number(key) }),
          pageSize,
        });
        // Undefined on an empty page. With more rows to come and a last server_id of 42, the
        // client gets "42" and sends it back as cursor.key.
        const last = page.rows.at(-1);
        return {
          __typename: "AnalysesPage",
          items: page.rows.map(wireAnalysis),
          nextCursorId: page.hasMore && last !== undefined ? String(last.server_id) : null,
          hasMore: page.hasMore,
        };
      },

      avgForType: (_: unknown, { input }: QueryavgForTypeArgs, context: ServerContext) => {
        const userId = requireUser(context);
        checkOwnId(userId, input.patientId);
        const [start, end] = rangeOf(input);
        const pressure = input.type === "BLOOD_PRESSURE";
        // The whole range is one span, so the first summary is the only one wanted; if there is
        // none, averageOf is given null.
        const [summary] = analyses.summaries(userId, input.type, spansOf([[start, end]]), pressure);
        const average = averageOf(summary ?? null, pressure);
        if (average === null) throw notFound("There are no measurements of this kind in the range");
        return average;
      },

      analysisStatistic: (_: unknown, { input }: QueryanalysisStatisticArgs, context: ServerContext) => {
        const userId = requireUser(context);
        checkOwnId(userId, input.patientId);
        const [start, end] = rangeOf(input);
        // Declared outside the try so that only the splitting into periods is answered as bad
        // input; an error from the store below keeps its own kind.
        let periods: ReturnType<typeof periodsOf>;
        try {
          periods = periodsOf(start, end, input.statisticType as PeriodKind);
        } catch (error) {
          throw badInput(error instanceof Error ? error.message : String(error));
        }
        const pressure = input.type === "BLOOD_PRESSURE";
        // Spans and periods come from the same list, which lets the summaries be matched to their
        // periods.
        return periodStatistics(
          analyses.summaries(userId, input.type, spansOf(periods), pressure),
          periods,
          pressure,
        );
      },

      lastServiceSyncDate: (
        _: unknown,
        { externalType }: QuerylastServiceSyncDateArgs,
        context: ServerContext,
      ) => {
        const last = analyses.lastSyncMs(requireUser(context), externalType);
        return last === null ? null : utcText(last);
      },
    },

    Mutation: {
      uploadAnalysesBundle: async (
        _: unknown,
        { input }: MutationuploadAnalysesBundleArgs,
        context: ServerContext,
      ) => {
        const userId = requireUser(context);
        // Checked before the content is copied into a byte array. A file of exactly maxBatchBytes
        // passes.
        if (input.data.size > settings.maxBatchBytes)
          throw badInput(`A batch file holds at most ${settings.maxBatchBytes} bytes`);
        const bytes = new Uint8Array(await input.data.arrayBuffer());
        let rows: AnalysisRowValues[];
        try {
          // The unpacked size has a limit of its own, because a small packed file can unpack to
          // far more than maxBatchBytes.
          rows = await batchReaders.read({
            bytes,
            batch: { size: input.size, sizeBytes: input.sizeBytes, version: input.version },
            limits: {
              maxBatchSize: settings.maxBatchSize,
              maxBatchUnpackedBytes: settings.maxBatchUnpackedBytes,
            },
          });
        } catch (error) {
          // Only an error about the form is the client's fault; anything else goes on unchanged.
          if (error instanceof UploadFormError) throw badInput(error.message);
          throw error;
        }
        // Stored on this thread in one transaction, paced so that a burst of batches leaves room to answer
        // everything else.
        await storing.take(() => analyses.insertRows(userId, rows, settings.now()));
        return true;
      },
    },
  };
}
