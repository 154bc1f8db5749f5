// The pictures the camera, the gallery or the file chooser handed to the app in this run. The crop
// screen's address can come from a link, so it takes only one of these: a web address, a script or
// another app's file named in a link never becomes a document. Kept for the run and never written
// down, so after a restart or a reload of the web page there is nothing to crop until a new pick.

const picked = new Set<string>();

/** Notes a picture a picker has just returned. */
export function rememberPicked(uri: string): void {
  if (uri !== '') picked.add(uri);
}

/** Whether a picker returned this picture in this run. */
export function wasPicked(uri: string): boolean {
  return picked.has(uri);
}
