/** What the token endpoint gave: the fields the session keeps. */
export type TokenGrant = { accessToken: string; refreshToken?: string; expiresIn?: number };

export type AuthorizeOptions = {
  clientId: string;
  scopes: string[];
  extraParams: Record<string, string>;
  authorizationEndpoint: string;
  tokenEndpoint: string;
};

export type AuthorizeResult =
  | { type: 'success'; code: string; codeVerifier: string; redirectUri: string }
  | { type: 'cancelled' };

export type ExchangeOptions = {
  clientId: string;
  code: string;
  redirectUri: string;
  codeVerifier: string;
  extraParams: Record<string, string>;
  tokenEndpoint: string;
};

export type RefreshOptions = {
  clientId: string;
  refreshToken: string;
  extraParams: Record<string, string>;
  tokenEndpoint: string;
};

/** The OAuth 2.0 authorization-code client with PKCE, and the browser it opens. */
export type SignInBrowser = {
  /** Opens the sign-in page; ends with a code, or cancelled when the user left it. */
  authorize: (options: AuthorizeOptions) => Promise<AuthorizeResult>;
  exchangeCode: (options: ExchangeOptions) => Promise<TokenGrant>;
  refresh: (options: RefreshOptions) => Promise<TokenGrant>;
  /** Opens an address in the browser. */
  openUrl: (url: string) => Promise<void>;
};
