import { makeRedirectUri } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { authSessionBrowser } from './authSession';

export type { SignInBrowser, TokenGrant } from './types';

// The sign-in popup comes back to this page; this hands its result to the
// opener and closes the popup.
const completion = WebBrowser.maybeCompleteAuthSession();

/** True in the popup that only delivers a sign-in result; the app draws nothing there. */
export const completesSignIn = completion.type === 'success';

// The web build's redirect is the page's own origin, registered with the service.
export const signInBrowser = authSessionBrowser(() => makeRedirectUri());
