import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

export interface GameWebViewProps {
  /** Loaded once, when the view is made; later changes are not followed. */
  url: string;
  /**
   * A message the shown page posted (`window.ReactNativeWebView.postMessage`; on the web, the
   * frame's `parent.postMessage`), with where it came from: the origin of the posting page (on
   * Android where the web view has message listeners, which also hear the page's own frames),
   * else the address of the page the view shows. Any page the view shows can post: check both.
   */
  onMessage?: (data: string, pageUrl: string) => void;
}

// Every navigation stays inside the view: no address is handed to an outside app.
const ALL_ORIGINS = ['*'];

/** The web edition of the game in an embedded browser view. */
export function GameWebView({ url, onMessage }: GameWebViewProps) {
  const view = useRef<WebView>(null);
  const [source] = useState(() => ({ uri: url }));

  // The game may open windows; each one is shown in this view instead.
  const openInPlace = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    view.current?.injectJavaScript(
      `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)}); true;`,
    );
  };

  const receive = ({ nativeEvent }: WebViewMessageEvent) => {
    onMessage?.(nativeEvent.data, nativeEvent.url);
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
      onMessage={receive}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});
