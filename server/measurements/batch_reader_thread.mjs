// The entry of a batch reader thread. The server runs from TypeScript through tsx, whose loader a new
// thread does not inherit in every way the server is started (`npm start`, `node --import tsx`, the test
// runner): it registers the loader for itself, then loads the reader.
import { register } from "tsx/esm/api";

register();
await import("./batch_reader_work.ts");
