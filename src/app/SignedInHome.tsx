import { HomeGate } from './HomeGate';
import { MyMobileScreen } from './MyMobileScreen';

/** The signed-in home page: the main screen behind the home gate. */
export function SignedInHome() {
  return (
    <HomeGate>
      <MyMobileScreen />
    </HomeGate>
  );
}
