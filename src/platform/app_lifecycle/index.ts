import type { Observable } from "rxjs";
import { type EnumOf, simpleEnum } from "../../basekit/enums/enum_member";

/** The states the platform reports the app in, in their order. */
export const AppLifecycleState = simpleEnum("AppLifecycleState", [
  "resumed",
  "inactive",
  "paused",
  "detached",
]);
export type AppLifecycleState = EnumOf<typeof AppLifecycleState>;

/** The platform's app-lifecycle messages: the text form of each state ("AppLifecycleState.resumed"). */
export interface AppLifecycle {
  /** Every message from now on; each listener hears them beside the others. */
  readonly messages: Observable<string>;
}
