import type { Auth, User } from 'firebase/auth';

/** How the signed-in member signs in. */
export type SignInMethod = 'password' | 'google' | 'twitter' | 'other';

/** The signed-in member as the app shows it: no Firebase type goes past this service. */
export interface SignedInAccount {
  email: string | null;
  displayName: string | null;
  method: SignInMethod;
}

const methods: Record<string, SignInMethod> = {
  password: 'password',
  'google.com': 'google',
  'twitter.com': 'twitter',
};

/** The account of a Firebase user, by the provider it signed in with first. */
export function signedInAccount(user: User): SignedInAccount {
  const provider = user.providerData[0]?.providerId ?? '';
  return {
    email: user.email,
    displayName: user.displayName,
    method: methods[provider] ?? 'other',
  };
}

/** Who is signed in now; reads Firebase Authentication's current user, offline too. */
export class CurrentAccountService {
  private readonly _auth: Auth;

  constructor(auth: Auth) {
    this._auth = auth;
  }

  currentAccount(): SignedInAccount | null {
    const user = this._auth.currentUser;
    return user ? signedInAccount(user) : null;
  }
}
