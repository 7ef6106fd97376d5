// The start-up benchmark's anchor: the app's libraries and nothing of its own. React DOM with
// react-native-web (through Expo's entry, as the app starts) and the Firebase auth SDK with the
// sign-in kept in localStorage, on the benchmark's Auth emulator. The page shows nothing until
// the SDK's first auth event, then "Begin Playing" when nobody is signed in and one tab when a
// kept user is.
import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  type User,
} from 'firebase/auth';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

const app = initializeApp({
  apiKey: 'demo-api-key',
  projectId: process.env.EXPO_PUBLIC_BARE_PROJECT_ID,
});
const auth = initializeAuth(app, { persistence: browserLocalPersistence });
connectAuthEmulator(auth, process.env.EXPO_PUBLIC_BARE_AUTH_URL ?? '', { disableWarnings: true });

function BarePage() {
  // undefined until the first auth event.
  const [user, setUser] = useState<User | null | undefined>(undefined);
  useEffect(() => onAuthStateChanged(auth, setUser), []);

  if (user === undefined) return null;
  if (user === null) {
    return (
      <Pressable role="button" onPress={() => void signInAnonymously(auth)}>
        <Text>Begin Playing</Text>
      </Pressable>
    );
  }
  return (
    <View role="tablist">
      <Text role="tab">Game</Text>
    </View>
  );
}

registerRootComponent(BarePage);
