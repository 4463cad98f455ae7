// Option lists on Android and the web: a sheet of our own. Android's system alert keeps only
// three buttons, and the web has no system sheet at all.
export { showOwnActionSheet as showActionSheet } from './ownActionSheet';
