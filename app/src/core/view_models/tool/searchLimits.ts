/**
 * A search can never ask for more than this many characters; the rest of a paste is ignored. Kept
 * apart from the index so that the search field can know it without loading the search's code.
 */
export const MAX_QUERY_LENGTH = 200;
