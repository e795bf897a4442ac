import { createContext, useContext } from 'react';

const SignedInAreaContext = createContext(false);

/**
 * Marks the screens beneath as signed-in ones: while the session's profile or settings are out
 * of reach, their frames show that in place of the screen.
 */
export const SignedInArea = SignedInAreaContext.Provider;

export const useIsSignedInArea = () => useContext(SignedInAreaContext);
