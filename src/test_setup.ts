import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadLazyComponents } from "./basekit/lazy/lazy_component";
import { loadCatalogues } from "./generated/localization/messages_all";

// Components under test are shown whole at once, as they are once their chunks have loaded. Loading every
// page of the route table takes a while on a busy machine, longer than a hook's default time.
beforeAll(() => preloadLazyComponents(), 60_000);
// Start-up loads the texts before any screen reads them; tests read them without a start-up, some
// already while their cases are collected.
await loadCatalogues();
afterEach(() => cleanup());
