import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { WasmConnection } from "../server/wasm_connection";

let module: Promise<Sqlite3Static> | undefined;

/** A fresh in-memory database of the official WASM build, the engine the app runs on. */
export async function openWasmMemoryConnection(): Promise<WasmConnection> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  return new WasmConnection(sqlite3, new sqlite3.oo1.DB(":memory:", "c"));
}
