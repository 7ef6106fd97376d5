import { createContext } from 'react';

/**
 * Which build of the signed-in root view the pages inside it belong to. It
 * grows with every build; the home gate starts a new update check on each,
 * and the main screen counts it among its own rebuilds.
 */
export const SignedInBuildContext = createContext(0);
