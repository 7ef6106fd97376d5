import { useFocusEffect } from '@react-navigation/native';
import { type ReactElement, useCallback } from 'react';

import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText } from '../services/debugLog';

/**
 * Logs "screen_view" with the route's name each time the route becomes the
 * focused one: shown first, pushed, replacing another, or popped back to.
 * Dialogs are not routes, so they log nothing.
 */
function RouteScreenView({ name }: { name: string }) {
  useFocusEffect(
    // The focus effect runs again whenever it is given a new function, not only on focus.
    useCallback(() => {
      cloud
        .analytics()
        .logEvent('screen_view', { screen_name: name })
        .catch((error: unknown) => debugLog(`Error logging a screen view: ${errorText(error)}`));
    }, [name]),
  );
  return null;
}

/**
 * The inner navigator's analytics, as the layout of each of its routes. It
 * stands before the route's page, so a route is reported before its page
 * sets itself up: React runs effects in tree order, siblings first to last.
 */
export function analyticsScreenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  return (
    <>
      <RouteScreenView name={route.name} />
      {children}
    </>
  );
}
