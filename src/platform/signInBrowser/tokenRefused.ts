/**
 * The token endpoint refused the request with an OAuth error (invalid_grant,
 * say): sending the same request again cannot succeed. Every other failure of
 * a token request (no network, no answer in time) may.
 */
export class TokenRefusedError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'TokenRefusedError';
    this.code = code;
  }
}
