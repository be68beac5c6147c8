/*
 * Builds a complete phone for sync tests, with simulated platform services around a real client
 * and database. The repositories are created over the same client and database, so what one of
 * them stores the others read. Several phones can share one server: a patient signed up on one can
 * be signed in on another by passing on the id and token. Signing in stores the token and then
 * runs the auth bloc; signing out goes through the same bloc, which clears the database and then
 * the token.
 */
import type { DevServer } from "../../../../../server/dev_server";
import { signUp } from "../../../../../server/testing/accounts_kit";
import { appClientFor } from "../../../../../server/testing/server_with_app_client";
import { SimpleStorageProvider } from "../../../../basekit/storage/simple_storage_provider";
import { SimAppFiles } from "../../../../platform/app_files/sim";
import { SimPreferences } from "../../../../platform/preferences/sim";
import { SimWorkScheduler } from "../../../../platform/work_scheduler/sim";
import type { AnalyzesRecordsDatabase } from "../../../global/data/db/analyzes_records_database";
import { AnalysesRecordsDao } from "../../../global/data/db/dao/analyses_records_dao";
import { KeptRecordsStore } from "../../../global/data/db/dao/kept_records_store";
import { openMemoryDatabase } from "../../../global/data/db/node/test_database";
import type { ConnectEndpoint } from "../../../global/data/db/protocol/db_messages";
import { AuthBloc } from "../../../global/ui/auth_bloc/auth_bloc";
import { AuthSignInEvent, AuthSignOutEvent } from "../../../global/ui/auth_bloc/auth_event";
import { AuthSignedIn, AuthSignedOut } from "../../../global/ui/auth_bloc/auth_state";
import { BackgroundTasksBloc } from "../../../global/ui/background_tasks/background_tasks_bloc";
import { SourcesRepository } from "../../../sources/data/sources_repository";
import { Gender } from "../../../user/domain/gender";
import { EmptyMeta, UserEntity } from "../../../user/domain/user_entity";
import { AnalyzesRepository } from "../analyzes_repository";
import { RemoteAnalyzesRepository } from "../remote_analyzes_repository";
import { UnsentAnalyzesRepository } from "../unsent_analyzes_repository";

/**
 * One phone against the development server: the app's client with its request chain, a real SQLite
 * database (in this thread, or behind the endpoint of a database worker given), the measurement
 * repositories over them, and a sign-in holder whose sign-out runs the app's wipe of local data
 * (keeping what waits for upload) and drops the token.
 */
export async function syncPhone(server: DevServer, databaseEndpoint?: ConnectEndpoint) {
  const { client, secure, signOuts, cacheBox } = await appClientFor(server);
  const database: AnalyzesRecordsDatabase = await openMemoryDatabase(databaseEndpoint);
  const files = new SimAppFiles();
  const storage = await SimpleStorageProvider.getInstance(new SimPreferences());
  const sources = new SourcesRepository(client, database);
  // Gets the same sources repository that the phone exposes, so a test reads the last sync from
  // where the pull writes it.
  const remote = new RemoteAnalyzesRepository(client, database, storage, sources);
  const analyzes = new AnalyzesRepository({
    client,
    database,
    remote,
    scheduler: new SimWorkScheduler(),
    files,
  });
  const unsent = new UnsentAnalyzesRepository(database);
  const records = new AnalysesRecordsDao(database);
  const auth = new AuthBloc(() => ({
    signOut: async () => {
      // The token is deleted after the local data is cleared; if clearing throws, the token stays.
      await new KeptRecordsStore(database).clearKeepingUnsent(null);
      await secure.delete("token");
    },
  }));
  const tasks = new BackgroundTasksBloc();
  // Counts the default logins of this phone, which end in 1000, 1001 and so on. A login passed
  // explicitly does not advance it. Each phone starts its own count, so two phones on one server
  // begin with the same login; give one of them explicitly when both sign up.
  let logins = 0;

  return {
    client,
    secure,
    signOuts,
    cacheBox,
    database,
    files,
    storage,
    sources,
    remote,
    analyzes,
    unsent,
    records,
    auth,
    tasks,
    // Reports the records table as changed without writing to it.
    markRecordsChanged: () => database.markTablesUpdated([database.dbAnalysisRecords]),
    /** Signs a new patient up on the server and in on this phone; gives the patient's id. */
    async signUpAndIn(login = `+7999000${String(1000 + logins++)}`): Promise<string> {
      const { userId, token } = await signUp({ server, client, secure }, login);
      // Goes through `this`, so the method has to be called on the phone object and not taken out
      // of it.
      await this.signIn(userId, token);
      return userId;
    },
    async signIn(userId: string, token: string): Promise<void> {
      // Stored before the event, so the token is in place when the auth bloc reacts to the
      // sign-in.
      await secure.set("token", token);
      const user = new UserEntity({
        id: userId,
        firstName: "Anna",
        lastName: "Ivanova",
        gender: Gender.female,
        meta: EmptyMeta.instance,
      });
      await auth.add(new AuthSignInEvent({ user, navigate: false }));
      // The state is checked because an event that leads to another state need not throw; the test
      // would otherwise go on without a signed-in patient.
      if (!(auth.state instanceof AuthSignedIn)) throw new Error("The sign-in did not take");
    },
    async signOut(): Promise<void> {
      await auth.add(new AuthSignOutEvent(true));
      if (!(auth.state instanceof AuthSignedOut)) throw new Error("The sign-out did not take");
    },
    /** The ids the server holds for the patient of that id. */
    serverIds(userId: string): string[] {
      // Reads the server's database directly, past the client and its cache. The ids come sorted,
      // ready to compare with a sorted list.
      return server.services.database
        .prepare("SELECT id FROM analyses WHERE user_id = ? ORDER BY id")
        .pluck()
        .all(userId) as string[];
    },
  };
}

export type SyncPhone = Awaited<ReturnType<typeof syncPhone>>;
