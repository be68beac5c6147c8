import { ApolloClient, InMemoryCache } from "@apollo/client";
import { ApolloLink } from "@apollo/client/link";
import { SetContextLink } from "@apollo/client/link/context";
import { possibleTypes } from "../../../../generated/graphql/types";
import type { CrashReporter } from "../../../global/crash_report/crash_reporter";
import { httpTransport } from "../../../global/data/graphql/http_transport";
import {
  crashReportBreadcrumbStep,
  crashReportErrorStep,
  sessionTokenHeader,
} from "../../../global/data/graphql/request_chain";

/** A client whose every request carries one given access token instead of the stored one. */
export type TokenCheckClient = (token: string) => ApolloClient;

/**
 * Clients for checking an access token handed over by the host platform before it is stored. They
 * send the given token, not the stored one, and they have no error step: a rejected token must not
 * sign the current user out, and it must not replace the stored token and user. Each has a cache of
 * its own, dropped with it.
 */
export function tokenCheckClient(options: {
  readonly apiEndpoint: string;
  readonly crashReporter: CrashReporter;
}): TokenCheckClient {
  return (token) =>
    new ApolloClient({
      cache: new InMemoryCache({ possibleTypes }),
      link: ApolloLink.from([
        new SetContextLink(() => ({ headers: { [sessionTokenHeader]: token } })),
        crashReportErrorStep(options.crashReporter),
        crashReportBreadcrumbStep(options.crashReporter),
        httpTransport({ uri: `${options.apiEndpoint}/graphql`, crashReporter: options.crashReporter }),
      ]),
    });
}
