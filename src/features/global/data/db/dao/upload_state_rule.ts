/** The one receiver of uploads: the maker's server. An upload state's set is empty or holds just this. */
export const mainProviderId = "MAIN_PROVIDER_ID";

/** The set of a record the server has accepted. */
export function uploadedProviders(): Set<string> {
  return new Set([mainProviderId]);
}

/**
 * The marker of a record taken out of the upload: it could not be read, or the server refused it on
 * its own while accepting others. Neither waiting nor uploaded, so it is never sent again and never
 * removed as old.
 */
export const setAsideProviderId = "SET_ASIDE";

export function setAsideProviders(): Set<string> {
  return new Set([setAsideProviderId]);
}
