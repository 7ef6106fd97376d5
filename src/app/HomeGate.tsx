import { type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import { HomeGateState } from './HomeGateState';
import { SignedInBuildContext } from './SignedInBuildContext';
import { UpdateDialog } from './UpdateDialog';

/**
 * The signed-in home page: its content at once, and the update dialog over
 * it when the background check finds a newer version. Each build of the
 * signed-in root view (a new build number) starts a new check; the gate's state, and with it the
 * held result, lives as long as the root view does.
 */
export function HomeGate({ children }: { children: ReactNode }) {
  const build = useContext(SignedInBuildContext);
  const [state] = useState(() => new HomeGateState());
  const dialogs = useSyncExternalStore(state.subscribe, state.getDialogs);

  useEffect(() => state.build(), [state, build]);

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
