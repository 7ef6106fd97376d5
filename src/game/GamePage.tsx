import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { deploymentSettings } from '../config/settings';
import { reportToolkitError } from '../services/toolkitErrorHook';
import { useAppTheme } from '../ui/theme/AppTheme';
import { GameWebView } from '../platform/GameWebView';
import { shareText } from '../platform/share';
import { gameRequest } from './gameRequest';
import { useConnectivityGate } from './useConnectivityGate';

// Body text keeps the base themes' own colours; only their colour schemes are ours.
const BODY_TEXT = { light: '#1D1B20', dark: '#E6E0E9' } as const;

export interface GamePageProps {
  build: string;
  /** The game asked to open the assistant on its word (lower case), after a finished game. */
  onAskAboutWord: (word: string) => void;
}

/**
 * The "Game" tab: the game's web edition, after a check of the connection.
 * The web view is made with the page and starts loading at once; until the
 * check says the device is connected it stays out of sight, so a later
 * check (the page built again, a new `build`) hides it without losing the game.
 */
export function GamePage({ build, onAskAboutWord }: GamePageProps) {
  // A re-render for the page's own state keeps `build` and checks nothing.
  const view = useConnectivityGate(build);
  const [gameUrl] = useState(() => deploymentSettings().gameUrl);
  const { colors, mode } = useAppTheme();

  // What the game's page asks of the app: its Share (the app's web view has no share sheet of
  // its own) and, after a finished game, a question about the word.
  const onMessage = (data: string, pageUrl: string) => {
    const request = gameRequest(data, pageUrl, gameUrl);
    if (request?.type === 'share') {
      // The request came through the web view's message callback; a sheet that fails to open is
      // that callback's error.
      shareText(request.text).catch((error: unknown) =>
        reportToolkitError(error, { context: 'while opening the share sheet for the game' }),
      );
    } else if (request?.type === 'askAboutWord') {
      onAskAboutWord(request.word);
    }
  };

  return (
    <View style={styles.page} testID="game-page">
      <View style={[styles.fill, view !== 'game' && styles.hidden]} testID="game-web-view">
        <GameWebView url={gameUrl} onMessage={onMessage} />
      </View>
      {view === 'checking' && (
        <ActivityIndicator
          color={colors.primary}
          size="large"
          style={styles.progress}
          testID="game-checking"
        />
      )}
      {view === 'offline' && (
        <View style={styles.offline}>
          <Text style={[styles.offlineText, { color: BODY_TEXT[mode] }]}>
            App Requires Internet
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  progress: { position: 'absolute', top: 0, left: 0 },
  offline: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  offlineText: { fontSize: 14 },
});
