import type { AuthorizeOptions, AuthorizeResult, ExchangeOptions, RefreshOptions, SignInBrowser, TokenGrant } from './types';

/**
 * A sign-in browser for tests: the test decides how the browser step ends and
 * what the token endpoint answers, and can hold a refresh open.
 */
export class FakeSignInBrowser implements SignInBrowser {
  authorizeResult: AuthorizeResult = { type: 'success', code: 'code-1', codeVerifier: 'verifier-1', redirectUri: 'kelvora-app://oauth' };
  exchangeGrant: TokenGrant | Error = { accessToken: 'access-1', refreshToken: 'refresh-1', expiresIn: 900 };
  readonly authorizeCalls: AuthorizeOptions[] = [];
  readonly exchangeCalls: ExchangeOptions[] = [];
  readonly refreshCalls: RefreshOptions[] = [];
  readonly opened: string[] = [];
  private refreshAnswers: { resolve: (grant: TokenGrant) => void; reject: (error: Error) => void }[] = [];
  private refreshWaiters: (() => void)[] = [];

  async authorize(options: AuthorizeOptions) {
    this.authorizeCalls.push(options);
    return this.authorizeResult;
  }

  async exchangeCode(options: ExchangeOptions) {
    this.exchangeCalls.push(options);
    if (this.exchangeGrant instanceof Error) throw this.exchangeGrant;
    return this.exchangeGrant;
  }

  refresh(options: RefreshOptions) {
    this.refreshCalls.push(options);
    const answer = new Promise<TokenGrant>((resolve, reject) => this.refreshAnswers.push({ resolve, reject }));
    for (const wake of this.refreshWaiters.splice(0)) wake();
    return answer;
  }

  /** Resolves when a refresh has been asked for. */
  async refreshStarted(): Promise<void> {
    if (this.refreshAnswers.length) return;
    await new Promise<void>((resolve) => this.refreshWaiters.push(resolve));
  }

  /** Answers the oldest open refresh. */
  answerRefresh(outcome: TokenGrant | Error) {
    const answer = this.refreshAnswers.shift();
    if (!answer) throw new Error('No refresh is open.');
    if (outcome instanceof Error) answer.reject(outcome);
    else answer.resolve(outcome);
  }

  async openUrl(url: string) {
    this.opened.push(url);
  }
}
