// The web build's pages are drawn ahead of time, before anyone's sign-in is known: the routes are drawn
// before the stored sign-in is read, so the page the browser already shows is the page the app takes
// over. The groups keep what does not fit the visitor out of sight until then (see GuardedGroup).
export const drawsRoutesBeforeSession = true;
