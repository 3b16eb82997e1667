export interface GoogleSignInOptions {
  readonly scopes: readonly string[];
  readonly hostedDomain?: string;
  readonly forceCodeForRefreshToken: boolean;
}

/** The account Google signed in; the ID token is read separately, as the SDK does. */
export interface GoogleSignInAccount {
  readonly email: string;
  readonly id: string;
  readonly displayName?: string;
  idToken(): Promise<string | undefined>;
}

/** Google sign-in as the host offers it. */
export interface GoogleSignInBridge {
  /** The signed-in account, or nothing when the user cancelled. */
  signIn(options: GoogleSignInOptions): Promise<GoogleSignInAccount | undefined>;
  signOut(): Promise<void>;
}

class MissingGoogleSignIn implements GoogleSignInBridge {
  signIn(): Promise<GoogleSignInAccount | undefined> {
    return Promise.reject(new Error("google sign-in: no host installed"));
  }
  signOut(): Promise<void> {
    return Promise.resolve();
  }
}

/** Where the host installs its Google sign-in; without one signing in fails. */
export class GoogleSignIn {
  private static current: GoogleSignInBridge = new MissingGoogleSignIn();

  static get instance(): GoogleSignInBridge {
    return GoogleSignIn.current;
  }

  static install(bridge: GoogleSignInBridge): void {
    GoogleSignIn.current = bridge;
  }

  static resetForTests(): void {
    GoogleSignIn.current = new MissingGoogleSignIn();
  }
}
