/*
 * Resolves fields that leave nearly all their work to the services: each gets the user id from
 * requireUser, which also turns away requests without a user. Connecting a Terra provider spans
 * two of them: getTerraAuthLink issues a state tied to user and provider, and updateTerraUser
 * later takes over what was confirmed.
 */
import type {
  MutationremoveTerraServiceArgs,
  QuerygetTerraAuthLinkArgs,
  QuerystoryArgs,
} from "../../src/generated/graphql/types";
import { generatedReport } from "../content/report";
import { wireStories } from "../content/stories";
import type { ServerServices } from "../server_services";
import { isTerraProvider } from "../terra/terra_links";
import { badInput, requireUser, type ServerContext } from "./server_context";

type NoArgs = Record<string, never>;

/** Terra connections, stories and the generated report. */
export function contentResolvers(services: ServerServices) {
  const { terraLinks, settings } = services;

  return {
    Query: {
      getTerraAuthLink: (_: unknown, { type }: QuerygetTerraAuthLinkArgs, context: ServerContext): string => {
        const userId = requireUser(context);
        // Checked before newState, so no state is issued for a provider that Terra does not reach.
        if (!isTerraProvider(type)) throw badInput(`${type} is not connected through Terra`);
        return `${services.baseUrl}/terra/connect?state=${terraLinks.newState(userId, type)}`;
      },
      stories: (_: unknown, __: NoArgs, context: ServerContext) => {
        requireUser(context);
        return wireStories(services.baseUrl, context.language);
      },
      story: (_: unknown, { storyId }: QuerystoryArgs, context: ServerContext) => {
        requireUser(context);
        // Searches the same list that stories returns, in the request's language. An unknown id
        // gives null rather than an error.
        return wireStories(services.baseUrl, context.language).find((story) => story.id === storyId) ?? null;
      },
      lastGeneratedReportForPatient: (_: unknown, __: NoArgs, context: ServerContext) =>
        generatedReport(services.analyses, requireUser(context), settings.now()),
    },
    Mutation: {
      updateTerraUser: (_: unknown, __: NoArgs, context: ServerContext): boolean => {
        terraLinks.takeOverConfirmed(requireUser(context));
        return true;
      },
      removeTerraService: (
        _: unknown,
        { type }: MutationremoveTerraServiceArgs,
        context: ServerContext,
      ): boolean => terraLinks.remove(requireUser(context), type),
    },
  };
}
