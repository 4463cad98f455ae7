// The web document marks, before any of the app's code runs, whether a sign-in is stored, so a page drawn
// ahead of time shows only what fits the visitor: the sign-in screens to a visitor without one, the
// signed-in frame to a visitor with one. The mark reads what the web's secure storage keeps.
import { ACCESS_TOKEN_KEY } from '@/stores/useAuthStore';

type Group = '(app)' | '(auth)';

const PAINT_IDS: Record<Group, string> = { '(auth)': 'paint-signed-out', '(app)': 'paint-signed-in' };

/** The element id of what a group draws before the sign-in is known. */
export function paintIdFor(group: Group): string {
  return PAINT_IDS[group];
}

/** Sets data-session on the document: "signed-in" when an access token is stored, else "signed-out". */
export const sessionMarkScript =
  `try{document.documentElement.setAttribute('data-session',localStorage.getItem(${JSON.stringify(ACCESS_TOKEN_KEY)})?'signed-in':'signed-out')}` +
  `catch(e){document.documentElement.setAttribute('data-session','signed-out')}`;

/** Hides what a group drew ahead of time from a visitor it does not fit; the page's dark ground shows instead. */
export const sessionMarkStyle =
  `html[data-session="signed-in"] #${PAINT_IDS['(auth)']},html[data-session="signed-out"] #${PAINT_IDS['(app)']}{visibility:hidden}`;
