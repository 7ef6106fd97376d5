import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { analyticsScreenLayout } from './analyticsScreenLayout';

type InnerRoutes = { '/': undefined };

const Stack = createNativeStackNavigator<InnerRoutes>();

/** The inner frame's navigator: its home page at "/", each route reported to analytics. */
export function InnerNavigator({ home }: { home: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={analyticsScreenLayout}>
      <Stack.Screen name="/" component={home} />
    </Stack.Navigator>
  );
}
