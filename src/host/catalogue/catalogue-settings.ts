import type { EnvironmentTable } from '../config/environment-file';

/** Where the catalogue lives: deployment settings of the environment file, defaulting to the real service. */
export interface CatalogueSettings {
  /** The GraphQL endpoint. */
  readonly graphqlUrl: string;
  /** The web host that serves the authorization pages, the token endpoint and the logo. */
  readonly webUrl: string;
}

export const DEFAULT_GRAPHQL_URL = 'https://graphql.anilist.co';
export const DEFAULT_WEB_URL = 'https://anilist.co';

export function readCatalogueSettings(env: EnvironmentTable): CatalogueSettings {
  return {
    graphqlUrl: env.get('ANILIST_GRAPHQL_URL') || DEFAULT_GRAPHQL_URL,
    webUrl: (env.get('ANILIST_WEB_URL') || DEFAULT_WEB_URL).replace(/\/+$/, ''),
  };
}
