// Paging and search limits of the administrator's account list.
/** Most accounts one request of the list may ask for. */
export const ADMIN_PAGE_MAX = 100;
export const ADMIN_PAGE_DEFAULT = 50;
/** Longest search text; longer ones cannot match any username, email or FX-ID. */
export const ADMIN_SEARCH_MAX = 254;
