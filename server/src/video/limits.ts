// How large and how long an uploaded video may be.

/** Largest video file taken by POST /posts. */
export const VIDEO_UPLOAD_LIMIT = 100 * 1024 * 1024;
/** Longest video taken, in seconds; a short video feed has no use for longer ones. */
export const VIDEO_MAX_SECONDS = 60;
/** What a container may say beyond the limit and still be taken (rounding of its last frame). */
export const VIDEO_DURATION_SLACK_S = 0.5;
