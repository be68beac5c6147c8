import { cleanup } from "@testing-library/react";
import { afterEach, beforeAll } from "vitest";
import { preloadLazyPages } from "./features/app/router/lazy_page";

// Components under test are shown whole at once, as a page is once its chunk has loaded.
beforeAll(() => preloadLazyPages());
afterEach(() => cleanup());
