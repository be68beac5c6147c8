import { type MessagePort, parentPort } from "node:worker_threads";
import { startMemoryWorker } from "./test_database";

// The body of a database worker thread: the worker core over a fresh in-memory database, its
// connection endpoint handed to the thread that started it. The endpoint does not hold the thread
// open, so a listener on the parent's port does, until the thread is ended.
const endpoint = startMemoryWorker();
parentPort!.on("message", () => {});
parentPort!.postMessage(endpoint, [endpoint as unknown as MessagePort]);
