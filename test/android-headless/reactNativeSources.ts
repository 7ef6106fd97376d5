/**
 * The React Native sources the native side of this tier was read from. The C++ and Kotlin
 * behaviour modelled in host.ts, eventLoop.ts and the fakes (the error pipeline, the timers, the
 * scheduler, the exceptions module) is that of this version: after an upgrade, re-read those
 * sources, bring the model up to date and then change `version` (a test compares it with the
 * installed package).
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
  ],
} as const;

export function installedReactNativeVersion(): string {
  const manifest = JSON.parse(readFileSync(join(REACT_NATIVE.root, 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}
