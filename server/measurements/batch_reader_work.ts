import { parentPort } from "node:worker_threads";
import { rowValuesOf } from "./analyses_store";
import type { BatchReading, BatchTask } from "./batch_readers";
import { UploadFormError } from "./result_forms";
import { readBatch } from "./upload_form";

function reading({ bytes, batch, limits }: BatchTask): BatchReading {
  try {
    return { rows: readBatch(bytes, batch, limits).map(rowValuesOf) };
  } catch (error) {
    if (error instanceof UploadFormError) return { refusal: error.message };
    return { failure: error instanceof Error ? error.message : String(error) };
  }
}

// Says it has loaded, then reads each batch it is sent and answers with its rows, the refusal of the batch,
// or the failure.
parentPort!.on("message", (task: BatchTask) => parentPort!.postMessage(reading(task)));
parentPort!.postMessage("ready");
