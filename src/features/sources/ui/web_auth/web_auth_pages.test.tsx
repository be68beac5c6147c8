/*
 * Tests the Terra and CardioControl sign-in pages inside a started router, with simulated web
 * views and an in-memory database. The repositories are registered once for the whole file and
 * answer from the link and token variables, so a test that wants a failure changes the variable
 * before it calls open. It then moves the simulated view to an address and checks the active page,
 * the providers reported and the connected sources.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UnexpectedFailure } from "../../../../basekit/failures/failure";
import { err, ok, type Result } from "../../../../basekit/failures/result";
import { LocalizationScope } from "../../../../generated/localization/localization_scope";
import { SimWebViews } from "../../../../platform/web_view/sim";
import { PopupWebViews } from "../../../../platform/web_view/web";
import { startedRouter } from "../../../app/router/app_router_fixture";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import { serviceRegistry } from "../../../global/di/di_lookup";
import { CardioControlAuthRoute, SignInRoute, TerraAuthRoute } from "../../../global/router/app_routes";
import { AppRouterView } from "../../../global/router/router_view";
import { FlavorProvider } from "../../../global/ui/flavor_provider";
import { VdrModalHost } from "../../../global/ui/kit/sheets/modal_navigator";
import { AnalysisSource } from "../../../measurements/domain/entities/analyzes/sources/analysis_source";
import { ServiceSourceMeta } from "../../../measurements/domain/entities/analyzes/sources/analysis_source_meta";
import { ExternalType } from "../../../measurements/domain/entities/analyzes/sources/external_type";
import { UserRepository } from "../../../user/data/repos/user_repository";
import { SourcesRepository } from "../../data/sources_repository";
import { TerraRepository } from "../../data/terra_repository";

/**
 * The pages compare addresses with settings.apiEndpoint, so the tests depend on this being the
 * same origin.
 */
const api = "http://127.0.0.1:4000";
/**
 * Shared by all the tests, so its list of controllers keeps growing; a test that expects no new
 * view compares with a count taken beforehand, not with zero.
 */
const views = new SimWebViews();

// The registry holds one entry per test file; each test sets what these answer.
let link: Result<string> = ok(`${api}/terra/connect?state=s`);
let token: Result<string> = ok("session-token");
const saved: ExternalType[] = [];
/**
 * The real repository over the test database. The empty Apollo link completes each operation
 * without a result, so no network is touched.
 */
const sources = new SourcesRepository(
  new ApolloClient({ cache: new InMemoryCache(), link: ApolloLink.empty() }),
  await openMemoryDatabase(),
);
serviceRegistry.register(SourcesRepository, sources);
// Plays the server's part: it notes the provider at once, then stores it with isConnected true.
// The page's own add passes no such flag, so the first test waits for the connected row separately
// from the page closing.
serviceRegistry.register(TerraRepository, {
  getTerraAuthUrl: async () => link,
  saveTerraSource: async (type: ExternalType) => {
    saved.push(type);
    await sources.add(
      AnalysisSource.create(new ServiceSourceMeta({ externalType: type }), { isConnected: true }),
    );
  },
} as unknown as TerraRepository);
// The variable is read when the method is called, so a token assigned later in a test still takes
// effect.
serviceRegistry.register(UserRepository, { getAccessToken: async () => token } as unknown as UserRepository);

/**
 * A failed read counts as an empty list. The cast holds because these tests store services and no
 * devices.
 */
const connected = async () => {
  const list = await sources.getConnectedSources();
  return list.isFailure
    ? []
    : list.value.map((source) => (source.meta as ServiceSourceMeta).externalType.name);
};

/**
 * Renders the app around a new router and pushes the route over its start page. The router is
 * returned so that a test can see SignInRoute become active again once the page has popped.
 */
async function open(route: TerraAuthRoute | CardioControlAuthRoute) {
  const router = await startedRouter();
  render(
    <LocalizationScope locale={{ languageCode: "en" }}>
      <FlavorProvider config={router.config}>
        <VdrModalHost>
          <AppRouterView router={router} />
        </VdrModalHost>
      </FlavorProvider>
    </LocalizationScope>,
  );
  // The promise of push is discarded, so act does not wait for it to settle.
  await act(() => void router.push(route));
  return router;
}

describe("the web sign-in pages", () => {
  beforeEach(() => {
    // The pages take their views from webViews() and offer no prop to replace them, so the
    // prototype is patched to give out simulated controllers instead of real windows.
    vi.spyOn(PopupWebViews.prototype, "createController").mockImplementation((options) =>
      views.createController(options),
    );
    link = ok(`${api}/terra/connect?state=s`);
    token = ok("session-token");
    saved.length = 0;
  });

  it("stores the provider once its page reaches the server's success address, then closes", async () => {
    const router = await open(new TerraAuthRoute({ service: ExternalType.oura }));
    expect(await screen.findByRole("heading", { name: "Connecting Oura" })).toBeTruthy();
    await waitFor(() => expect(views.last?.loads.at(-1)?.url).toBe(`${api}/terra/connect?state=s`));
    const view = views.last!;
    // Two near misses that must not end the sign-in: the success address inside a query parameter,
    // and then the right path on another host.
    act(() =>
      view.navigate(`${api}/terra/connect?redirect_uri=${encodeURIComponent(`${api}/terra/auth-success`)}`),
    );
    act(() => view.navigate("https://oura.example/terra/auth-success"));
    // Something that should not happen cannot be waited for, so a short real delay gives a
    // mistaken store or pop time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await connected()).toEqual([]);
    expect(router.activePage?.name).toBe(TerraAuthRoute.routeName);

    act(() => view.navigate(`${api}/terra/auth-success?provider=oura`));
    await waitFor(() => expect(router.activePage?.name).toBe(SignInRoute.routeName));
    expect(saved).toEqual([ExternalType.oura]);
    // The page does not wait for the server's side of the connection.
    await waitFor(async () => expect(await connected()).toEqual(["oura"]));
    await waitFor(() => expect(view.disposed).toBe(true));
  });

  it("shows the error icon and loads nothing without a sign-in link", async () => {
    link = err(new UnexpectedFailure());
    const before = views.controllers.length;
    await open(new TerraAuthRoute({ service: ExternalType.garmin }));
    await waitFor(() => expect(document.querySelector('[data-loader="error"]')).not.toBeNull());
    expect(views.controllers.length).toBe(before);
  });

  it("opens CardioControl's page with the session header and stores it connected, the same row again later", async () => {
    // The second round connects again after the first has removed its row, which shows that
    // removal does not block a later sign-in.
    for (let round = 0; round < 2; round++) {
      const router = await open(new CardioControlAuthRoute());
      await waitFor(() => expect(views.last?.loads).toHaveLength(1));
      // Compares the whole load, so an extra header or a changed path would fail as well.
      expect(views.last!.loads[0]).toEqual({
        url: `${api}/centre-tm/authorize`,
        headers: { "x-parse-session-token": "session-token" },
      });
      act(() => views.last!.navigate(`${api}/centre-tm/auth2-redirect`));
      await waitFor(() => expect(router.activePage?.name).toBe(SignInRoute.routeName));
      // Checks for containment, not equality, because the database outlives each test and the
      // provider stored by the first one may still be listed.
      await waitFor(async () => expect(await connected()).toContain("cardioControl"));
      await sources.remove(
        AnalysisSource.create(new ServiceSourceMeta({ externalType: ExternalType.cardioControl })),
      );
    }
  });

  it("shows the error view without a session", async () => {
    // The failure arrives as the result of the future, so the error is drawn without the builder
    // that would create the web view.
    token = err(new UnexpectedFailure());
    const before = views.controllers.length;
    await open(new CardioControlAuthRoute());
    await waitFor(() => expect(document.querySelector('[data-loader="error"]')).not.toBeNull());
    expect(views.controllers.length).toBe(before);
  });
});
