import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadLazyComponents } from "./basekit/lazy/lazy_component";

// Components under test are shown whole at once, as they are once their chunks have loaded. Loading every
// page of the route table takes a while on a busy machine, longer than a hook's default time.
beforeAll(() => preloadLazyComponents(), 60_000);
afterEach(() => cleanup());
