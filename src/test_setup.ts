import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadLazyComponents } from "./basekit/lazy/lazy_component";

// Components under test are shown whole at once, as they are once their chunks have loaded.
beforeAll(() => preloadLazyComponents());
afterEach(() => cleanup());
