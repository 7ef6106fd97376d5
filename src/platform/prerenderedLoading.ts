/** Removes the progress indicator drawn before the app's scripts ran; Android draws none. */
export function removePrerenderedLoading(): void {}
