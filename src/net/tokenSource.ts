// Where a request finds the login token. The network layer never reads the store: the store
// layer names the source when it makes a store (`createAppStore`, and the tests' store), and
// every request reads it when it is sent.

let source: () => unknown = () => undefined;

/** Sets the function that answers the current `user_token` (undefined without a login). */
export function setTokenSource(next: () => unknown): void {
  source = next;
}

/** The current `user_token`, read at the moment of asking. */
export function currentToken(): unknown {
  return source();
}
