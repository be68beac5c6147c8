/*
 * Sets up the source screens for tests: real repositories over an in-memory database, simulated
 * devices and a scripted server, shown through the app's router. Importing the module registers
 * forwarding entries in the service registry, and these lead to the kit made last. A test
 * therefore calls `freshSourcesKit` first and `showSourceScreens` after it, then finds the visible
 * page with `shownPage`. The kit it got back is also its handle on the services behind the
 * screens, for seeding data or making them fail.
 */
import { ApolloClient, ApolloLink, InMemoryCache } from "@apollo/client";
import { act, render } from "@testing-library/react";
import { of, throwError } from "rxjs";
import { BlocProvider } from "../../../basekit/bloc/bloc_react";
import { ok } from "../../../basekit/failures/result";
import { forwardingEntries } from "../../../basekit/registry/forwarding_entries";
import { ThemeMode } from "../../../basekit/theme/theme_mode";
import { LocalizationScope } from "../../../generated/localization/localization_scope";
import { SimBattery } from "../../../platform/battery/sim";
import { SimHealthStoreDevice } from "../../../platform/health_store/sim";
import { SimWorkScheduler } from "../../../platform/work_scheduler/sim";
import { patient, startedRouter } from "../../app/router/app_router_fixture";
import { BinahRepository } from "../../binah/data/binah_repository";
import type { AnalyzesRecordsDatabase } from "../../global/data/db/analyzes_records_database";
import { openMemoryDatabase } from "../../global/data/db/node/test_database";
import { serviceRegistry } from "../../global/di/di_lookup";
import type { AnyRouteInfo } from "../../global/router/page_route_info";
import { AppRouterView } from "../../global/router/router_view";
import { appDarkTheme, appLightTheme } from "../../global/theme/app_themes";
import { ThemeScope } from "../../global/theme/theme_scope";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent } from "../../global/ui/auth_bloc/auth_event";
import { FlavorProvider } from "../../global/ui/flavor_provider";
import { VdrModalHost } from "../../global/ui/kit/sheets/modal_navigator";
import { GqlSourceMapper } from "../data/gql_source_mapper";
import { HealthConnectRepository } from "../data/health_connect_repository";
import { SourcesRepository } from "../data/sources_repository";
import { TerraRepository } from "../data/terra_repository";

/** The sources' services over a fresh in-memory database; the server's answers to removals are the test's. */
export interface SourcesKit {
  readonly database: AnalyzesRecordsDatabase;
  readonly sources: SourcesRepository;
  /**
   * Shares the Apollo client with `sources`, so its requests are subject to `serverDown` and
   * appear in `sent`.
   */
  readonly terra: TerraRepository;
  /** Health Connect over a simulated store, its tasks on `scheduler`. */
  readonly healthConnect: HealthConnectRepository;
  /**
   * The scheduler given to `healthConnect`; a test can make cancelling fail through it.
   */
  readonly scheduler: SimWorkScheduler;
  readonly binah: BinahRepository;
  /**
   * The same battery that `binah` was built with, so a change made here reaches that repository.
   */
  readonly battery: SimBattery;
  /** While true, the server cannot be reached. */
  serverDown: boolean;
  /** The operations the server was sent, by name. */
  readonly sent: string[];
}

/**
 * The kit the registry entries lead to. It is undefined until the first `freshSourcesKit` call and
 * replaced as a whole by the next one.
 */
let current: SourcesKit | undefined;

/**
 * Takes a function and not the kit itself, because the entries are registered once at import while
 * the kit changes from test to test.
 */
const forwarding = forwardingEntries(() => current, "Call freshSourcesKit before showing the screens");

serviceRegistry.register(
  SourcesRepository,
  forwarding((kit) => kit.sources),
);
serviceRegistry.register(
  TerraRepository,
  forwarding((kit) => kit.terra),
);
serviceRegistry.register(
  BinahRepository,
  forwarding((kit) => kit.binah),
);
serviceRegistry.register(
  HealthConnectRepository,
  forwarding((kit) => kit.healthConnect),
);

/**
 * Builds everything anew, so rows, cached answers, tasks and recorded operations do not pass from
 * one kit to the next. Screens shown after the call use the new kit.
 */
export async function freshSourcesKit(): Promise<SourcesKit> {
  const database = await openMemoryDatabase();
  const sent: string[] = [];
  // Created ahead of the link, which reads the flag from this very object.
  const kit: { serverDown: boolean } = { serverDown: false };
  // Records an operation before answering it, so failed requests are in `sent` too. The one
  // successful answer is that of a Terra removal, whatever the operation asked; a test of another
  // operation needs its own answer here.
  const link = new ApolloLink((operation) => {
    sent.push(operation.operationName ?? "");
    // Checked for each operation, so a test can take the server down and bring it back between two
    // actions.
    return kit.serverDown
      ? throwError(() => new Error("The server cannot be reached"))
      : of({ data: { removeTerraService: true } });
  });
  const client = new ApolloClient({ cache: new InMemoryCache(), link });
  const sources = new SourcesRepository(client, database);
  const battery = new SimBattery();
  const scheduler = new SimWorkScheduler();
  // Adds the services to the existing object and returns that same object. With a copy, setting
  // `serverDown` on the kit would no longer reach the link.
  current = Object.assign(kit, {
    database,
    sources,
    terra: new TerraRepository(client, GqlSourceMapper, sources),
    healthConnect: new HealthConnectRepository({
      sources,
      scheduler,
      client: new SimHealthStoreDevice().client(),
      database,
    }),
    scheduler,
    binah: new BinahRepository({ me: async () => ok(patient) }, sources, battery),
    battery,
    sent,
  });
  return current;
}

/** The page of the route shown now (pages under it stay in the document, hidden). */
export function shownPage(route: string): HTMLElement {
  // Pages covered by another one are marked `inert`, so the selector skips them even when their
  // route name matches.
  const page = document.querySelector<HTMLElement>(`section[data-route="${route}"]:not([inert])`);
  // Throwing here gives the test a clear message and spares callers a null check.
  if (!page) throw new Error(`${route} is not shown`);
  return page;
}

/** Shows the routes as the app does, signed in, in the language. */
export async function showSourceScreens(routes: readonly AnyRouteInfo[], language = "ru") {
  const authBloc = new AuthBloc(() => ({ signOut: async () => {} }));
  // The user is signed in before the router starts with this bloc. `navigate: false` asks for no
  // navigation, as the routes are set explicitly below.
  await authBloc.add(new AuthSignInEvent({ user: patient, navigate: false }));
  const router = await startedRouter({ authBloc });
  // The stack is in place before the first render; the last route of the list ends up on top.
  await router.replaceAll(routes);
  render(
    <ThemeScope light={appLightTheme} dark={appDarkTheme} themeMode={ThemeMode.light}>
      <LocalizationScope locale={{ languageCode: language }}>
        <FlavorProvider config={router.config}>
          <VdrModalHost>
            <BlocProvider type={AuthBloc} value={authBloc}>
              <AppRouterView router={router} />
            </BlocProvider>
          </VdrModalHost>
        </FlavorProvider>
      </LocalizationScope>
    </ThemeScope>,
  );
  // Lets effects and promises started by the render settle inside `act`, so the caller gets a page
  // that has taken in their updates.
  await act(async () => {});
  return router;
}
