import { type ReactNode, useContext, useEffect, useReducer } from 'react';

import { checkForUpdate } from './checkForUpdate';
import {
  homeGateReducer,
  initialHomeGateState,
  offeredLink,
  openUpdateLink,
} from './HomeGateState';
import { SignedInBuildContext } from './SignedInBuildContext';
import { UpdateDialog } from './UpdateDialog';

/**
 * The signed-in home page: its content at once, and the update dialogs over
 * it when the background check finds a newer version. Each build of the
 * signed-in root view starts a new check; the gate's state, and with it the
 * held link, lives as long as the root view does.
 */
export function HomeGate({ children }: { children: ReactNode }) {
  const build = useContext(SignedInBuildContext);
  const [{ dialogs }, dispatch] = useReducer(homeGateReducer, initialHomeGateState);

  useEffect(() => {
    // The check that a newer build replaces still runs to its end; its result is dropped.
    let replaced = false;
    dispatch({ type: 'checkStarted' });
    void checkForUpdate().then((result) => {
      if (!replaced) dispatch({ type: 'checkFinished', link: offeredLink(result) });
    });
    return () => {
      replaced = true;
    };
  }, [build]);

  return (
    <>
      {children}
      {dialogs.map((dialog) => (
        <UpdateDialog
          key={dialog.id}
          onUpdate={() =>
            void openUpdateLink(dialog.link).then((opened) => {
              if (opened) dispatch({ type: 'dialogClosed', id: dialog.id });
            })
          }
          onDismiss={() => dispatch({ type: 'dialogClosed', id: dialog.id })}
        />
      ))}
    </>
  );
}
