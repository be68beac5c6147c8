import { ApolloLink } from "@apollo/client/link";
import { SetContextLink } from "@apollo/client/link/context";
import { mergeMap, of, tap } from "rxjs";
import { debugPrint } from "../../../../basekit/log/debug_print";
import type { ServiceRegistry } from "../../../../basekit/registry/service_registry";
import type { SecureStorageProvider } from "../../../../basekit/storage/secure_storage_provider";
import type { CrashReporter, OperationLabel } from "../../crash_report/crash_reporter";
import { unauthenticatedSignOutToken } from "./unauthenticated_sign_out";

/** The secure-storage key of the access token. */
export const accessTokenKey = "token";
export const sessionTokenHeader = "X-Parse-Session-Token";

export const operationLabel = (operation: ApolloLink.Operation): OperationLabel => ({
  name: operation.operationName ?? "anonymous",
  kind: operation.operationType,
});

const hasErrors = (result: ApolloLink.Result): boolean => (result.errors?.length ?? 0) > 0;

const isUnauthenticated = (result: ApolloLink.Result): boolean =>
  result.errors?.some((error) => error.extensions?.code === "UNAUTHENTICATED") ?? false;

/** Reads the token for every request, so a token stored or deleted takes effect from the next one. */
export function authenticationStep(secureStorage: SecureStorageProvider): ApolloLink {
  return new SetContextLink(async () => {
    const token = await secureStorage.get(accessTokenKey);
    const headers: Record<string, string> = {};
    if (token !== null) headers[sessionTokenHeader] = token;
    return { headers };
  });
}

/** Reports the GraphQL errors of an answer and every transport failure; both pass on unchanged. */
export function crashReportErrorStep(crashReporter: CrashReporter): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      tap({
        next: (result) => {
          if (hasErrors(result)) crashReporter.reportGraphqlErrors(operationLabel(operation));
        },
        error: () => crashReporter.reportLinkFailure(operationLabel(operation)),
      }),
    ),
  );
}

/** Records one breadcrumb per operation as it goes out. */
export function crashReportBreadcrumbStep(crashReporter: CrashReporter): ApolloLink {
  return new ApolloLink((operation, forward) => {
    crashReporter.addOperationBreadcrumb(operationLabel(operation));
    return forward(operation);
  });
}

/**
 * An answer with GraphQL errors signs the user out when one of them is "UNAUTHENTICATED", and is in any
 * case sent once more through the transport; that second answer goes back to the caller unexamined.
 * Answers without errors and transport failures pass untouched.
 */
export function errorStep(registry: ServiceRegistry): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      mergeMap((result) => {
        if (!hasErrors(result)) return of(result);
        if (isUnauthenticated(result)) {
          debugPrint("Unauthenticated error captured");
          registry.get(unauthenticatedSignOutToken).signOut();
        }
        return forward(operation);
      }),
    ),
  );
}
