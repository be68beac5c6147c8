import { ServiceToken } from "../../../../basekit/registry/service_registry";

/** What the request chain needs of the sign-in state holder when the server rejects the session. */
export interface UnauthenticatedSignOut {
  /** Signs the user out and returns the app to the sign-in page; only queues the work. */
  signOut(): void;
}

/**
 * The registry entry the error step asks at the moment an "UNAUTHENTICATED" answer arrives, so the
 * GraphQL client can be made before the state holder it signs out.
 */
export const unauthenticatedSignOutToken = new ServiceToken<UnauthenticatedSignOut>("UnauthenticatedSignOut");
