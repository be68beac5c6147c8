/** What a crash report may tell about a GraphQL operation: its name and its kind, never its variables. */
export interface OperationLabel {
  readonly name: string;
  readonly kind: "query" | "mutation" | "subscription";
}

/**
 * The app's side of the crash-report service. Callers hand it labels, never request contents, so that
 * no token, one-time code, variable or health value can reach the service through it.
 */
export interface CrashReporter {
  /** The answer to the operation carried GraphQL errors. */
  reportGraphqlErrors(operation: OperationLabel): void;
  /** The operation failed in the transport (no answer, an HTTP failure status, an unreadable body). */
  reportLinkFailure(operation: OperationLabel): void;
  /** An HTTP answer with a status from 500 to 599. */
  reportServerStatus(status: number, url: string): void;
  /** One breadcrumb for each operation sent. */
  addOperationBreadcrumb(operation: OperationLabel): void;
}

/** The reporter of a build without a crash-report address: everything is dropped. */
export const offCrashReporter: CrashReporter = {
  reportGraphqlErrors: () => {},
  reportLinkFailure: () => {},
  reportServerStatus: () => {},
  addOperationBreadcrumb: () => {},
};
