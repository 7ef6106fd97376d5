import { moduleLoader } from './loadedModule';

/**
 * The chat page's modules on the web: a chunk of its own, more than half of what the signed-in
 * view needs, which the signed-in view loads beside its own chunk (SignedInView.web.tsx): two
 * chunks download and compile side by side, where one of both took as long as the two together,
 * and a returning user's tab bar waits for them. The bundler moves what the two chunks share into
 * one loaded with the first view, which only defines those modules there.
 */
export const chatPageChunk = moduleLoader(() => import('./ChatPageModules'));
