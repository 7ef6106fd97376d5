import { useContext } from 'react';

import { HomeGate } from './HomeGate';
import { MyMobileScreen } from './MyMobileScreen';
import { NavigatorBuildContext } from './NavigatorWidget';

/** The signed-in home page: the main screen behind the home gate. */
export function SignedInHome() {
  // Built again with the signed-in root view, as a freshly made gate and screen would be.
  useContext(NavigatorBuildContext);
  return (
    <HomeGate>
      <MyMobileScreen />
    </HomeGate>
  );
}
