/**
 * Removes the progress indicator that the exported page draws before any script has run
 * (`public/index.html`), once the app has drawn its own first view in its place.
 */
export function removePrerenderedLoading(): void {
  document.getElementById('prerendered-loading')?.remove();
}
