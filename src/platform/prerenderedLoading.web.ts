/**
 * The views the exported page draws before any script has run (`public/index.html`): the
 * progress indicator, and the welcome page where the page could tell that no sign-in is kept.
 */

/** Removes the progress indicator, once the app has drawn its own first view in its place. */
export function removePrerenderedLoading(): void {
  document.getElementById('prerendered-loading')?.remove();
}

/**
 * Removes the welcome page drawn before the scripts ran, once the app knows its auth state and
 * draws its own page, and tells how often its "Begin Playing" was pressed (0 when it was never
 * shown).
 */
export function takePrerenderedWelcome(): number {
  const welcome = document.getElementById('prerendered-welcome');
  if (!welcome) return 0;
  welcome.remove();
  const presses = Number(welcome.dataset.presses ?? 0);
  return Number.isInteger(presses) && presses > 0 ? presses : 0;
}
