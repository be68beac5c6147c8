/*
 * Sends measurements to the server as a given patient from the test process itself, with no page
 * involved: the token goes into a simulated secure store, the app's GraphQL client is built over
 * that store, and the batch goes out through the client. The first import provides the IndexedDB
 * that Node lacks.
 */
import "fake-indexeddb/auto";
import { expect, inject } from "vitest";
import { uploadBatch } from "../../server/testing/measurements_kit";
import { ServiceRegistry } from "../../src/basekit/registry/service_registry";
import { KeyValueBox } from "../../src/basekit/storage/key_value_box";
import { SecureStorageProvider } from "../../src/basekit/storage/secure_storage_provider";
import { offCrashReporter } from "../../src/features/global/crash_report/crash_reporter";
import { initalizeGraphQLClient } from "../../src/features/global/data/graphql/graphql_client";
import type { Analysis } from "../../src/features/measurements/domain/entities/analyzes/analysis";
import { possibleTypes } from "../../src/generated/graphql/types";
import { SimSecureStore } from "../../src/platform/secure_storage/sim";

/**
 * Together with the process id this gives each client its own cache box: the second one in process
 * 410 opens "patient-upload-410-2".
 */
let clients = 0;

/** The measurements reach the server in the patient's session as a batch from another phone would. */
export async function uploadAsPatient(token: string, analyses: readonly Analysis[]): Promise<void> {
  const secure = new SecureStorageProvider(new SimSecureStore());
  await secure.set("token", token);
  const { client } = await initalizeGraphQLClient({
    secureStorage: secure,
    registry: new ServiceRegistry(),
    settings: { apiEndpoint: inject("apiUrl") },
    crashReporter: offCrashReporter,
    possibleTypes,
    cacheBox: await KeyValueBox.open(`patient-upload-${process.pid}-${++clients}`),
  });
  const answer = await uploadBatch(client, analyses);
  expect(answer.parsedData?.uploadAnalysesBundle).toBe(true);
}
