import { createHash } from "node:crypto";

// Where a first visit really ends depends on the sign-in, which lives only in the browser's storage: a
// signed-out visitor to an inner page is led to the sign-in page, and a signed-in one at the sign-in or
// registration page to the dashboard. The server cannot know which, so a page whose end depends on it
// carries both files lists as data, and this one small script, run while the head is still being
// parsed, names the files of the page the visit will end at. It is the page's only inline script; the
// policy allows it by its hash alone.

/** The id of the data block holding the two lists. */
export const PRELOAD_LISTS_ID = "quorla-preloads";

/** The key the app keeps its token under (services/auth_service.ts); signed in when it is not empty. */
export const TOKEN_STORAGE_KEY = "quorla_token";

/**
 * Reads the lists, picks the signed-in or the signed-out one as the app's sign-in check would (storage
 * that cannot be read counts as signed out), and puts each file in the head just before itself: scripts
 * as module preloads, styles as style sheets that hold the first paint as the ones in the markup do.
 */
export const PRELOAD_CHOOSER_SCRIPT = [
  "(function(){",
  "var d=document,s=d.currentScript,p,t=null;",
  `try{p=JSON.parse(d.getElementById(${JSON.stringify(PRELOAD_LISTS_ID)}).textContent)}catch(e){return}`,
  `try{t=localStorage.getItem(${JSON.stringify(TOKEN_STORAGE_KEY)})}catch(e){}`,
  'var l=p&&p[t?"signedIn":"signedOut"];if(!l||!s)return;',
  "function add(r,h){",
  'if(typeof h!=="string")return;',
  'var e=d.createElement("link");e.rel=r;e.crossOrigin="";e.href=h;',
  'if(r==="stylesheet")e.setAttribute("blocking","render");',
  "s.parentNode.insertBefore(e,s)}",
  '(l.scripts||[]).forEach(function(h){add("modulepreload",h)});',
  '(l.styles||[]).forEach(function(h){add("stylesheet",h)})',
  "})()",
].join("");

/** The policy's source for the chooser: its SHA-256 hash. */
export const PRELOAD_CHOOSER_HASH = `'sha256-${createHash("sha256").update(PRELOAD_CHOOSER_SCRIPT).digest("base64")}'`;
