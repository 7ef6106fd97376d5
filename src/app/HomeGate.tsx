import { type ReactNode, useContext, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { HomeGateState } from './HomeGateState';
import { NavigatorBuildContext } from './NavigatorWidget';
import { UpdateDialog } from './UpdateDialog';

/**
 * The signed-in home page: its content at once, and the update dialog over
 * it when the background check finds a newer version. Each build of the
 * signed-in root view starts a new check; the gate's state, and with it the
 * held result, lives as long as the root view does.
 */
export function HomeGate({ children }: { children: ReactNode }) {
  const build = useContext(NavigatorBuildContext);
  const [state] = useState(() => new HomeGateState());
  const dialogs = useSyncExternalStore(state.subscribe, state.getDialogs);

  useLayoutEffect(() => state.build(), [state, build]);

  return (
    <>
      {children}
      {dialogs.map((dialog) => (
        <UpdateDialog
          key={dialog.id}
          onUpdate={() => void state.update(dialog)}
          onDismiss={() => state.close(dialog)}
        />
      ))}
    </>
  );
}
