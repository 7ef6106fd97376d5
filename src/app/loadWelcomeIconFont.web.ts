import { GamesIcon } from '../account/GamesIcon';

/**
 * Starts loading the welcome page's icon font while the auth state loads: an icon draws nothing
 * until its font has loaded, so a welcome page drawn before it would show its button without it.
 * A failed load here is left to the icon, which loads the font again when it is drawn.
 */
export function loadWelcomeIconFont(): void {
  GamesIcon.loadFont().catch(() => undefined);
}
