import { GamesIcon } from '../account/GamesIcon';

/**
 * Starts loading the welcome page's icon font while the auth state loads: an icon draws nothing
 * until its font has loaded, and the welcome page drawn before the scripts shows its icon already.
 * A failed load here is left to the icon, which loads the font again when it is drawn.
 */
export function loadWelcomeIconFont(): void {
  GamesIcon.loadFont().catch(() => undefined);
}
