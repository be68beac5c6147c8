/** The one receiver of uploads: the maker's server. An upload state's set is empty or holds just this. */
export const mainProviderId = "MAIN_PROVIDER_ID";

/** The set of a record the server has accepted. */
export function uploadedProviders(): Set<string> {
  return new Set([mainProviderId]);
}
