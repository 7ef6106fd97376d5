/**
 * The React Native and Expo sources the native side of this tier was read from. The C++ and
 * Kotlin behaviour modelled in host.ts, eventLoop.ts and the fakes (the error pipeline, the
 * timers, the scheduler, the module bindings, the exceptions and share modules, Expo's fetch) is
 * that of these versions: after an upgrade, re-read those sources, bring the model up to date and
 * then change `version` (a test compares it with the installed package).
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export const REACT_NATIVE = {
  version: '0.86.3',
  root: join(PROJECT_ROOT, 'node_modules', 'react-native'),
  read: [
    'ReactCommon/react/runtime/ReactInstance.cpp',
    'ReactCommon/react/runtime/TimerManager.cpp',
    'ReactCommon/jserrorhandler/JsErrorHandler.cpp',
    'ReactCommon/react/renderer/runtimescheduler/RuntimeScheduler_Modern.cpp',
    'ReactCommon/react/renderer/runtimescheduler/RuntimeSchedulerBinding.cpp',
    'ReactAndroid/src/main/java/com/facebook/react/modules/core/JavaTimerManager.kt',
    'ReactAndroid/src/main/jni/react/runtime/jni/JavaTimerRegistry.cpp',
    'ReactAndroid/src/main/java/com/facebook/react/modules/core/ExceptionsManagerModule.kt',
    'ReactCommon/react/nativemodule/core/ReactCommon/TurboModuleBinding.cpp',
    'ReactCommon/react/nativemodule/core/platform/android/ReactCommon/JavaTurboModule.cpp',
    'ReactAndroid/src/main/java/com/facebook/react/bridge/PromiseImpl.kt',
    'ReactAndroid/src/main/java/com/facebook/react/modules/share/ShareModule.kt',
  ],
} as const;

/** The same for Expo's fetch module, modelled in test/expoFetchModel.ts. */
export const EXPO = {
  version: '57.0.34',
  root: join(PROJECT_ROOT, 'node_modules', 'expo'),
  read: [
    'android/src/main/java/expo/modules/fetch/ExpoFetchModule.kt',
    'android/src/main/java/expo/modules/fetch/NativeRequest.kt',
    'android/src/main/java/expo/modules/fetch/NativeResponse.kt',
    'android/src/main/java/expo/modules/fetch/ResponseSink.kt',
    'src/winter/fetch/FetchResponse.ts',
  ],
} as const;

export function installedVersion(root: string): string {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}
