import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

type ScreenLayout = (props: { route: { name: string }; children: ReactElement }) => ReactElement;

interface OneScreenNavigatorProps {
  children: ReactNode;
  /** Wraps each route's page, as a stack navigator's `screenLayout` does. */
  screenLayout?: ScreenLayout;
  /** The page's frame, beside its background; by default it fills its parent as a flex child. */
  pageStyle?: StyleProp<ViewStyle>;
}

/**
 * A stack navigator that shows its focused page and nothing else: no header, no transitions, so
 * it needs none of a stack navigator's views (their header, animation and list modules). For a
 * navigator whose one route is never left.
 */
function OneScreenNavigator({ children, screenLayout, pageStyle }: OneScreenNavigatorProps) {
  const { colors } = useTheme();
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    children,
    screenLayout,
  });
  const route = state.routes[state.index];
  return (
    <NavigationContent>
      <View style={[pageStyle ?? styles.page, { backgroundColor: colors.background }]}>
        {route ? descriptors[route.key]?.render() : null}
      </View>
    </NavigationContent>
  );
}

export interface OneScreenNavigatorComponents<Name extends string> {
  Navigator: ComponentType<OneScreenNavigatorProps>;
  Screen: ComponentType<{ name: Name; component: ComponentType }>;
}

/** The navigator and screen components of a one-screen navigator with routes named `Name`. */
export function createOneScreenNavigator<
  Name extends string,
>(): OneScreenNavigatorComponents<Name> {
  return createNavigatorFactory(OneScreenNavigator)() as OneScreenNavigatorComponents<Name>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
