/** How much write-ahead log the embedded database keeps at most by default (DB_WAL_LIMIT_MB). */
export const DEFAULT_WAL_LIMIT_MB = 256;
