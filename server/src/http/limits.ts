/** Largest JSON body the service reads. */
export const BODY_LIMIT = 1024 * 1024;
/** Largest uploaded file (photos). */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;
