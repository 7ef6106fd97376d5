/**
 * Native modules the release bundle asks for that an Android release build of this app does
 * not have, each with the reason. Anything else it asks for must be faked.
 */
export const ABSENT_ON_PURPOSE: Record<string, string> = {
  NativeUnimoduleProxy: "the old architecture's Expo proxy; Expo modules are JSI on this one",
  NativeModulesProxy: "the old architecture's Expo proxy, asked through the expo global",
  ExpoUpdates: 'expo-updates is not installed',
  ExpoGo: 'the app is not run in Expo Go',
  EXDevLauncher: "expo-dev-client's launcher is in debug builds only",
  RNVectorIconsManager:
    "@expo/vector-icons draws with expo-font; react-native-vector-icons' module is not linked",
  RNVectorIconsModule:
    "@expo/vector-icons draws with expo-font; react-native-vector-icons' module is not linked",
  LinkingManager: "iOS's linking module; Android's is IntentAndroid",
  FrameRateLogger: 'iOS only',
  ActionSheetManager: "iOS's share and action sheets; Android's share is ShareModule",
  AccessibilityManager: "iOS's accessibility module; Android's is AccessibilityInfo",
  ModalManager: "iOS only: Android's Modal is a view with its own events",
  KeyboardObserver:
    "iOS's keyboard events; Android sends them as device events, and Keyboard asks for it on iOS only",
  PlatformLocalStorage: "AsyncStorage's probe for another platform's storage",
  RNC_AsyncSQLiteDBStorage: "AsyncStorage's probe for the SQLite storage of old Android builds",
};
