import { EnvelopArmorPlugin } from "@escape.tech/graphql-armor";
import type { ASTVisitor, ValidationContext } from "graphql";
import { createGraphQLError, type Plugin } from "graphql-yoga";

/**
 * What one request may ask for, checked before anything runs. The app's own documents stay far inside
 * (its largest has some 400 tokens, a depth of 6, a cost near 550 and 5 aliases); a request past a bound
 * is refused with a GraphQL error that names it, before the server spends time on the rest.
 */
const requestBounds = {
  maxTokens: 2000,
  maxDepth: 10,
  maxAliases: 15,
  maxDirectives: 20,
  maxCost: 3000,
} as const;

/** Refuses the schema's own description: who probes the server learns nothing beyond the app's documents. */
const noIntrospection = (context: ValidationContext): ASTVisitor => ({
  Field(node) {
    if (node.name.value === "__schema" || node.name.value === "__type") {
      context.reportError(
        createGraphQLError("The schema is not described by this server", {
          nodes: [node],
          extensions: { code: "GRAPHQL_VALIDATION_FAILED" },
        }),
      );
    }
  },
});

/** The plugins that bound every request; a development server also answers introspection and suggestions. */
export function requestBoundPlugins(development: boolean): Plugin[] {
  const armor = EnvelopArmorPlugin({
    maxTokens: { n: requestBounds.maxTokens },
    maxDepth: { n: requestBounds.maxDepth, flattenFragments: true, ignoreIntrospection: development },
    maxAliases: { n: requestBounds.maxAliases },
    maxDirectives: { n: requestBounds.maxDirectives },
    costLimit: { maxCost: requestBounds.maxCost, flattenFragments: true, ignoreIntrospection: development },
    blockFieldSuggestion: { enabled: !development },
  }) as Plugin;
  if (development) return [armor];
  return [armor, { onValidate: ({ addValidationRule }) => addValidationRule(noIntrospection) }];
}
