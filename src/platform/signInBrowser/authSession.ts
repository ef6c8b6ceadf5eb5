/*
 * Runs the OAuth authorization-code flow with PKCE: authorize opens the browser step, exchangeCode
 * trades its code for tokens, and refresh renews them later. The object keeps nothing between
 * calls, so the caller carries the code, verifier and redirect URI from one step to the next.
 */
import { AuthRequest, exchangeCodeAsync, refreshAsync, TokenError } from 'expo-auth-session';
import * as WebBrowser from 'expo-web-browser';

import { TokenRefusedError } from './tokenRefused';
import type { SignInBrowser, TokenGrant } from './types';

const grant = (response: { accessToken: string; refreshToken?: string; expiresIn?: number }): TokenGrant => ({
  accessToken: response.accessToken,
  refreshToken: response.refreshToken,
  expiresIn: response.expiresIn,
});

/** expo-auth-session behind the app's interface; the platforms differ only in the redirect. */
export function authSessionBrowser(redirectUri: () => string): SignInBrowser {
  // `redirectUri` is a function called at each authorize, not when this object is built.
  return {
    async authorize(options) {
      const request = new AuthRequest({
        clientId: options.clientId,
        redirectUri: redirectUri(),
        scopes: options.scopes,
        extraParams: options.extraParams,
        usePKCE: true,
      });
      const discovery = { authorizationEndpoint: options.authorizationEndpoint, tokenEndpoint: options.tokenEndpoint };
      await request.makeAuthUrlAsync(discovery);
      const result = await request.promptAsync(discovery);
      // Every ending without both a code and a verifier counts as cancelled, an error answer from
      // the service included.
      if (result.type !== 'success' || !request.codeVerifier || typeof result.params.code !== 'string') {
        return { type: 'cancelled' };
      }
      // The service ties the code to this verifier and redirect URI, so exchangeCode must be given
      // these same values.
      return { type: 'success', code: result.params.code, codeVerifier: request.codeVerifier, redirectUri: request.redirectUri };
    },
    async exchangeCode(options) {
      const response = await exchangeCodeAsync(
        {
          clientId: options.clientId,
          code: options.code,
          redirectUri: options.redirectUri,
          // The library leaves a top-level verifier out of the request body.
          extraParams: { ...options.extraParams, code_verifier: options.codeVerifier },
        },
        { tokenEndpoint: options.tokenEndpoint },
      );
      return grant(response);
    },
    async refresh(options) {
      try {
        const response = await refreshAsync(
          { clientId: options.clientId, refreshToken: options.refreshToken, extraParams: options.extraParams },
          { tokenEndpoint: options.tokenEndpoint },
        );
        return grant(response);
      } catch (error) {
        // A TokenError is the token endpoint's own refusal. Other errors, such as a lost
        // connection, pass through unchanged, so a caller can tell the two apart.
        if (error instanceof TokenError) throw new TokenRefusedError(error.code, error.message);
        throw error;
      }
    },
    async openUrl(url) {
      await WebBrowser.openBrowserAsync(url);
    },
  };
}
