/** A PEM key and certificate for a TLS server. */
export type ServerIdentity = { readonly key: string; readonly cert: string };

export type TestAuthority = {
  /** The authority's own certificate (PEM), to be trusted by the client. */
  readonly caCert: string;
  /**
   * Issues a server certificate (P-256, two days) for the given subjectAltName entries, e.g.
   * "IP:127.0.0.1"; its common name is the first entry's value.
   */
  issue(altNames: readonly string[]): ServerIdentity;
  /** Removes the authority's working files. */
  dispose(): void;
};

/** A throw-away certificate authority (P-256, two days) named `name`. */
export function createTestAuthority(name: string): TestAuthority;
