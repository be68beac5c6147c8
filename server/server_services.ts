/*
 * Builds one server's stores and services from its database and settings and hands them out as a
 * single object. The constructor follows their dependencies: the outbox comes before the codes
 * that use it, and the users before the push control that looks patients up. The stores share the
 * one database handle, and several take their clock from settings.now. Request handlers such as
 * handlePushRoutes reach what they need through the finished object.
 */
import { Avatars } from "./accounts/avatars";
import { CodeOutbox } from "./accounts/code_outbox";
import { OneTimeCodes } from "./accounts/one_time_codes";
import { Sessions } from "./accounts/sessions";
import { Users } from "./accounts/users";
import { AiBackEnd } from "./ai/ai_back_end";
import type { ServerDatabase } from "./db/server_database";
import { AnalysesStore } from "./measurements/analyses_store";
import { PushControl } from "./push/push_control";
import { PushStreams } from "./push/push_streams";
import type { ServerSettings } from "./server_settings";
import { TerraLinks } from "./terra/terra_links";

/** The stores of one running server, over its one database. */
export class ServerServices {
  readonly outbox: CodeOutbox;
  readonly codes: OneTimeCodes;
  readonly sessions: Sessions;
  readonly users: Users;
  readonly avatars: Avatars;
  readonly analyses: AnalysesStore;
  readonly terraLinks: TerraLinks;
  readonly ai: AiBackEnd;
  /**
   * Field initialisers run before the constructor's body, so this exists when PushControl receives
   * it. The stream route and the control must share this instance, or pushes would miss the open
   * streams.
   */
  readonly pushStreams = new PushStreams();
  readonly pushControl: PushControl;
  /** The address the server answers on, known once it listens; pictures are served under it. */
  baseUrl = "";

  constructor(
    readonly database: ServerDatabase,
    readonly settings: ServerSettings,
  ) {
    this.outbox = new CodeOutbox(settings.printCodes);
    this.codes = new OneTimeCodes(database, settings, this.outbox);
    this.sessions = new Sessions(database, settings.now, settings.sessionIdleLifetimeMs);
    this.users = new Users(database, settings.now);
    this.avatars = new Avatars(database);
    this.analyses = new AnalysesStore(database);
    this.terraLinks = new TerraLinks(database, settings.now);
    this.ai = new AiBackEnd(settings.aiCredential);
    this.pushControl = new PushControl(database, this.users, this.pushStreams);
  }
}
