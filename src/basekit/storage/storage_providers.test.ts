/*
 * Exercises the two storage wrappers over simulated back ends and the browser's localStorage:
 * plain preferences holding texts and whole numbers, and a secure store holding texts. Plain reads
 * are synchronous, while opening, writing and deleting return promises, so a test can read a value
 * before its write settles. A restart is imitated by calling getInstance again with a new back end
 * over the same localStorage. That storage is shared by the tests here, so the one that lists its
 * keys clears it first.
 */
import { describe, expect, it } from "vitest";
import { SimPreferences } from "../../platform/preferences/sim";
import { WebPreferences } from "../../platform/preferences/web";
import { SimSecureStore } from "../../platform/secure_storage/sim";
import { Log } from "../log/log";
import { SecureStorageProvider } from "./secure_storage_provider";
import { SimpleStorageProvider } from "./simple_storage_provider";

describe("SimpleStorageProvider", () => {
  it("answers null for keys never written, and reads a write back at once", async () => {
    const prefs = await SimpleStorageProvider.getInstance(new SimPreferences());
    expect(prefs.get("locale_provider_key")).toBeNull();
    expect(prefs.getInt("theme_provider_key")).toBeNull();
    // The promise is kept rather than awaited, so the next read passes only if setInt makes the
    // value readable before the write settles.
    const write = prefs.setInt("theme_provider_key", 2);
    expect(prefs.getInt("theme_provider_key")).toBe(2);
    expect(await write).toBe(true);
  });

  it("deletes a missing key successfully and raises on a value of the other kind", async () => {
    const prefs = await SimpleStorageProvider.getInstance(new SimPreferences({ locale_provider_key: "ru" }));
    expect(await prefs.delete("last_synced_analysis_server_id")).toBe(true);
    expect(prefs.get("locale_provider_key")).toBe("ru");
    expect(() => prefs.getInt("locale_provider_key")).toThrow(TypeError);
  });

  it("keeps integers and texts apart across a reopen of localStorage", async () => {
    const first = await SimpleStorageProvider.getInstance(new WebPreferences(localStorage));
    await first.setInt("theme_provider_key", 1);
    // A text made of digits must come back as a text, although localStorage itself holds nothing
    // but strings.
    await first.set("last_synced_analysis_server_id", "42");
    const reopened = await SimpleStorageProvider.getInstance(new WebPreferences(localStorage));
    expect(reopened.getInt("theme_provider_key")).toBe(1);
    expect(reopened.get("last_synced_analysis_server_id")).toBe("42");
    await reopened.delete("theme_provider_key");
    const again = await SimpleStorageProvider.getInstance(new WebPreferences(localStorage));
    expect(again.getInt("theme_provider_key")).toBeNull();
  });

  it("removes a stored value it cannot read, by its key, and reads it as absent; the others stay", async () => {
    localStorage.clear();
    localStorage.setItem("vedrona.pref.locale_provider_key", '"en"');
    // Two kinds of unreadable value follow: this one does not parse, while "[1]" parses but is
    // neither a text nor a whole number. The key without the prefix must survive although it does
    // not parse either.
    localStorage.setItem("vedrona.pref.theme_provider_key", "{not json");
    localStorage.setItem("vedrona.pref.last_synced_analysis_server_id", "[1]");
    localStorage.setItem("other.app.key", "{not json either");
    // The log buffer is shared, so only the entries past this length belong to the opening below.
    const before = Log.buffer.length;
    const prefs = await SimpleStorageProvider.getInstance(new WebPreferences(localStorage));
    expect(prefs.get("locale_provider_key")).toBe("en");
    expect(prefs.getInt("theme_provider_key")).toBeNull();
    expect(prefs.get("last_synced_analysis_server_id")).toBeNull();
    expect(Object.keys(localStorage).sort()).toEqual(["other.app.key", "vedrona.pref.locale_provider_key"]);
    const logged = Log.buffer.slice(before).flat().join("\n");
    expect(logged).toContain('"theme_provider_key"');
    // The log may name the key but must not reveal the stored content.
    expect(logged).not.toContain("not json");
  });
});

describe("SecureStorageProvider", () => {
  it("reads back what it stored, and null after a delete; deleting a missing key succeeds", async () => {
    const secure = new SecureStorageProvider(new SimSecureStore());
    await secure.set("token", "r:abc");
    expect(await secure.get("token")).toBe("r:abc");
    await secure.delete("token");
    expect(await secure.get("token")).toBeNull();
    await expect(secure.delete("user")).resolves.toBeUndefined();
  });
});
