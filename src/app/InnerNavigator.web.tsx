import type { ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { analyticsScreenLayout } from './analyticsScreenLayout';
import { createOneScreenNavigator } from './OneScreenNavigator';

type InnerRoutes = { '/': undefined };

// On the web the inner frame's one page needs none of the stack navigator's views: their header,
// animation and colour modules (about 65 KB) were a quarter of the signed-in view's chunk, which
// a returning user's tab bar waits for.
const Stack = createOneScreenNavigator<keyof InnerRoutes>();

// What the stack navigator's views gave the page: a safe-area frame that starts at the window's
// size with no insets (a web page has none until the browser says otherwise), and a screen that
// fills it, positioned absolutely as a stack's screens are.
const { width, height } = Dimensions.get('window');
const initialMetrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The inner frame's navigator: its home page at "/", each route reported to analytics. */
export function InnerNavigator({ home }: { home: ComponentType }) {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <Stack.Navigator screenLayout={analyticsScreenLayout} pageStyle={StyleSheet.absoluteFill}>
        <Stack.Screen name="/" component={home} />
      </Stack.Navigator>
    </SafeAreaProvider>
  );
}
