/** Starts loading the welcome page's icon font early; Android draws nothing before the app. */
export function loadWelcomeIconFont(): void {}
