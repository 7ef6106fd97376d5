/** Removes the progress indicator drawn before the app's scripts ran; Android draws none. */
export function removePrerenderedLoading(): void {}

/** Takes the welcome page drawn before the app's scripts ran; Android draws none. */
export function takePrerenderedWelcome(): number {
  return 0;
}
