import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewOpenWindowEvent } from 'react-native-webview/lib/WebViewTypes';

export interface GameWebViewProps {
  /** Loaded once, when the view is made; later changes are not followed. */
  url: string;
}

// Every navigation stays inside the view: no address is handed to an outside app.
const ALL_ORIGINS = ['*'];

/** The web edition of the game in an embedded browser view. */
export function GameWebView({ url }: GameWebViewProps) {
  const view = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: url }));

  // The game may open windows; each one is shown in this view instead.
  const openInPlace = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    view.current?.injectJavaScript(
      `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)}); true;`,
    );
  };

  return (
    <WebView
      ref={view}
      source={source}
      style={styles.view}
      containerStyle={styles.view}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      scalesPageToFit
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically
      onOpenWindow={openInPlace}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
