/**
 * The catalogue's query documents. All are anonymous queries (the label of an operation is for logs and
 * failure texts only), and every title is selected with the same fields.
 */
const MEDIA_FIELDS = `
      id
      title { romaji english native }
      coverImage { large medium }
      bannerImage
      description
      episodes
      duration
      status
      format
      averageScore
      popularity
      isAdult
      rankings { rank type context season year allTime }`;

/**
 * The keys of `DOCUMENTS`: a label added here without a document there does not compile.
 */
export type OperationLabel =
  | 'GetUserProfile'
  | 'GetTrendingAnime'
  | 'GetPopularAnime'
  | 'GetTopRatedAnime'
  | 'SearchAnime'
  | 'GetUserAnimeList'
  | 'GetFavorites';

/**
 * The sort is spliced into the text, not sent as a variable, so these documents take no variables
 * and `sort` must be an enum name the schema knows. The page is fixed to the first 15 titles.
 */
function rankedPage(sort: string): string {
  return `query {
  Page(page: 1, perPage: 15) {
    media(sort: ${sort}, type: ANIME) {${MEDIA_FIELDS}
    }
  }
}`;
}

/**
 * Callers depend on these texts in two ways: the declared variables must match the names the
 * service passes, and the nesting must match the path it follows in the answer, such as Page.media
 * or User.favourites.anime.nodes.
 */
export const DOCUMENTS: Readonly<Record<OperationLabel, string>> = {
  GetUserProfile: `query {
  Viewer {
    id
    name
    avatar { large medium }
  }
}`,
  GetTrendingAnime: rankedPage('TRENDING_DESC'),
  GetPopularAnime: rankedPage('POPULARITY_DESC'),
  GetTopRatedAnime: rankedPage('SCORE_DESC'),
  SearchAnime: `query ($search: String, $page: Int, $perPage: Int) {
  Page(page: $page, perPage: $perPage) {
    media(search: $search, type: ANIME) {${MEDIA_FIELDS}
    }
  }
}`,
  GetUserAnimeList: `query ($userId: Int, $type: MediaType, $status: MediaListStatus) {
  MediaListCollection(userId: $userId, type: $type, status: $status) {
    lists {
      name
      entries {
        media {${MEDIA_FIELDS}
        }
        status
        score
        progress
      }
    }
  }
}`,
  GetFavorites: `query ($userId: Int) {
  User(id: $userId) {
    favourites {
      anime {
        nodes {${MEDIA_FIELDS}
        }
      }
    }
  }
}`,
};
