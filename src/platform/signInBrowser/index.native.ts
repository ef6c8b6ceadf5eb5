/*
 * Phone build: the shared auth session browser, redirecting to the app's scheme.
 */
import { authSessionBrowser } from './authSession';

export type { SignInBrowser, TokenGrant } from './types';

export const completesSignIn = false;

export const signInBrowser = authSessionBrowser(() => 'kelvora-app://oauth');
