import { createContext } from 'react';

/**
 * The auth-state version the signed-in root view was last built for: a new
 * one is a new build of that view. The home gate starts a new update check
 * on each, and the main screen is built again with it.
 */
export const SignedInBuildContext = createContext(0);
