/*
 * Runs the account services (sign-up, sign-in, re-authentication, password change and reset,
 * sign-out, deletion) against an emulated Firebase Authentication and a fixture backend that
 * records requests and gives prepared answers. The file shares one Firebase session, one backend,
 * one queue of provider choices, one connectivity value and one captured log, and `beforeEach`
 * puts them back to a known state. A test usually prepares an account, queues choices or a backend
 * answer, builds fresh services with `make()` and runs one operation. It then checks what the
 * caller gets and what happened behind it: the signed-in user, the requests sent and the log
 * lines.
 */
import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  TwitterAuthProvider,
  type User,
} from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { BackendFixture } from '../../testing/BackendFixture';
import { captureDevelopmentLog } from '../../testing/developmentLog';
import { EmulatorTestAuth, uniqueEmail } from '../../testing/EmulatorTestAuth';
import { testConnectivity } from '../../testing/testServices';
import type { AuthProvider, AuthProviders } from '../platform/auth_providers/AuthProvider';
import { CredentialAccount } from '../platform/auth_providers/CredentialAccount';
import { DevAccountChooserProvider } from '../platform/auth_providers/DevAccountChooserProvider';
import type { DevAccount } from '../platform/auth_providers/EmulatorCredentialFactory';
import { RecentDevAccounts } from '../platform/auth_providers/RecentDevAccounts';
import type { MemoryDeveloperLog } from '../platform/log/DeveloperLog';
import { AppConfig, setAppConfig } from '../utils/AppConfig';
import { DeleteAccountService } from './account/DeleteAccountService';
import { AuthService } from './auth/AuthService';
import { BackendClient } from './BackendClient';
import { genericFailureMessage } from './FailureTexts';
import { ChangePasswordService } from './password/ChangePasswordService';
import { ResetPasswordService } from './password/ResetPasswordService';
import { ServiceFailure } from './ServiceFailure';
import { SignInService } from './sign_in/SignInService';
import { SignOutService } from './sign_out/SignOutService';
import { SignUpService } from './sign_up/SignUpService';

/**
 * The support address in this text comes from the configuration, so it matches only because
 * `beforeAll` sets `supportEmailAddress` to the same value. Change both together.
 */
const GENERIC =
  'Something went wrong. Please try again in a few minutes or contact us at support@tessary.app';
const OFFLINE = 'Action failed. There is no internet connection.';
const PASSWORD = 'secret-123';

const firebase = new EmulatorTestAuth();
const backend = new BackendFixture();
/**
 * Assigned anew before each test, so helpers must read the variable when called and not keep an
 * earlier log.
 */
let log: MemoryDeveloperLog;

/** What the next provider account choice yields: an account, a cancel (null) or a failure. */
const choices: (DevAccount | null | Error)[] = [];
/**
 * Counts the calls of `choose` across both providers. The offline tests use it to prove that no
 * account chooser was opened.
 */
let choicesShown = 0;
/**
 * Builds a provider whose recent accounts live in a map of its own, so the two providers share no
 * remembered accounts. Both take their answers from the one `choices` queue, so a test must push
 * choices in the order in which the operations will ask for them, whichever provider asks.
 */
function provider(id: 'google.com' | 'twitter.com') {
  const store = new Map<string, string>();
  return new DevAccountChooserProvider(id, {
    recent: new RecentDevAccounts(id, {
      // A map yields undefined for a missing key; the conversion gives the null that a Web Storage
      // `getItem` returns.
      getItem: (key) => store.get(key) ?? null,
      setItem: (key, value) => void store.set(key, value),
    }),
    choose: async () => {
      choicesShown++;
      // With an empty queue `shift` gives undefined, which is returned as null below. A test that
      // forgets to push a choice therefore sees a cancel, not an error about the queue.
      const next = choices.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    },
  });
}
const providers: AuthProviders = {
  google: provider('google.com'),
  twitter: provider('twitter.com'),
};

/**
 * Accounts are not deleted between tests, so each call makes its own address to avoid meeting an
 * earlier test's account. The overrides are spread last and win: `{ emailVerified: false }`
 * replaces the default true and leaves the name as it is.
 */
function account(label: string, overrides: Partial<DevAccount> = {}): DevAccount {
  return { email: uniqueEmail(label), name: 'Dev User', emailVerified: true, ...overrides };
}

/** The device's link the services see; `setConnectivity` replaces it. */
let connectivity = testConnectivity().connectivity;

/**
 * Builds new services on each call and hands them the `connectivity` value of that moment. Call
 * `setConnectivity` before `make()`: services built earlier keep the object they were given.
 */
function make() {
  const auth = firebase.auth;
  // Both options are given because the client falls back to `AppConfig` for a missing one. The key
  // of 32 letters turns up again in the expected register body.
  const client = new BackendClient({ baseAddress: backend.baseAddress, apiKey: 'k'.repeat(32) });
  return {
    signUp: new SignUpService(auth, connectivity, providers, client),
    signIn: new SignInService(auth, connectivity, providers),
    authService: new AuthService(auth, connectivity, providers),
    signOut: new SignOutService(auth),
    reset: new ResetPasswordService(auth, connectivity),
    change: new ChangePasswordService(auth, connectivity),
    remove: new DeleteAccountService(auth, connectivity, client),
  };
}

/** An e-mail account made directly with the SDK, left signed in. */
async function emailUser(label: string): Promise<User> {
  const email = uniqueEmail(label);
  // The SDK signs the new user in as part of creating the account, and it sends no verification
  // e-mail. Tests that count e-mails can thus start from zero, and tests that need nobody signed
  // in must sign out afterwards.
  return (await createUserWithEmailAndPassword(firebase.auth, email, PASSWORD)).user;
}

/**
 * Replaces the shared variable rather than changing the existing object, so it affects the
 * services built from now on.
 */
function setConnectivity(online: boolean): void {
  connectivity = testConnectivity(online ? ['wifi'] : ['none']).connectivity;
}

/**
 * The prefix must stand at the start of the line: "ERROR: The sign in with Google was cancelled."
 * is kept, while "FIREBASE ERROR CODE: email-already-in-use" is dropped, although it contains the
 * word ERROR.
 */
function errorLines(): string[] {
  return log.lines.map((l) => l.line).filter((line) => line.startsWith('ERROR: '));
}

beforeAll(async () => {
  await Promise.all([firebase.start(), backend.start()]);
  // Copies the current configuration and replaces a single value, so the other settings stay as
  // they were.
  setAppConfig({ ...AppConfig, supportEmailAddress: 'support@tessary.app' });
});

afterAll(async () => {
  await Promise.all([firebase.stop(), backend.stop()]);
});

beforeEach(async () => {
  // The Firebase session outlives a test, so without this a user left signed in would carry over
  // into tests that expect nobody.
  await signOut(firebase.auth);
  backend.reset();
  // Emptied in place because the providers' `choose` closures read this same array. Choices left
  // by a test that failed early would otherwise answer the next one.
  choices.length = 0;
  choicesShown = 0;
  setConnectivity(true);
  log = captureDevelopmentLog();
});

describe('offline', () => {
  // A function, not a value: the table below is evaluated while the tests are being collected,
  // before `beforeAll` has run. Each row therefore builds its services when its case runs, after
  // the link has been set to offline.
  const s = () => make();
  it.each<[string, (user: User) => Promise<unknown>]>([
    ['signUp', () => s().signUp.signUp(uniqueEmail('offline'), PASSWORD)],
    ['signUpGoogle', () => s().signUp.signUpGoogle()],
    ['signUpTwitter', () => s().signUp.signUpTwitter()],
    ['signIn', (user) => s().signIn.signIn(user.email!, PASSWORD)],
    ['signInGoogle', () => s().signIn.signInGoogle()],
    ['signInTwitter', () => s().signIn.signInTwitter()],
    ['sendEmailVerification', (user) => s().signIn.sendEmailVerification(user)],
    ['authenticate', () => s().authService.authenticate(PASSWORD)],
    ['authenticateGoogle', () => s().authService.authenticateGoogle()],
    ['authenticateTwitter', () => s().authService.authenticateTwitter()],
    ['resetPassword', (user) => s().reset.resetPassword(user.email!)],
    ['changePassword', () => s().change.changePassword(PASSWORD, 'another-123')],
    ['deleteAccount', () => s().remove.deleteAccount()],
    ['deleteAccountFromFirebaseOnly', () => s().remove.deleteAccountFromFirebaseOnly()],
  ])('%s raises the offline message and contacts nothing', async (_name, run) => {
    const user = await emailUser('offline');
    // A valid choice is waiting, so a provider operation that ignored the link would get past the
    // chooser and show up in the counters below.
    choices.push(account('offline'));
    setConnectivity(false);
    // Read after the account was created, since creating it made requests of its own. The
    // comparison covers just the operation under test.
    const before = firebase.firebaseRequests;
    await expect(run(user)).rejects.toThrow(new ServiceFailure(OFFLINE));
    expect(firebase.firebaseRequests).toBe(before);
    expect(backend.requests).toHaveLength(0);
    expect(choicesShown).toBe(0);
    // The user must survive the refusal, which matters above all for the two deletions. The empty
    // log shows that being offline is not recorded as an error.
    expect(firebase.auth.currentUser?.uid).toBe(user.uid);
    expect(log.lines).toHaveLength(0);
  });

  // `SignOutService` is built from the auth object alone and gets no connectivity, so an offline
  // device does not stop it.
  it('signOut still signs out', async () => {
    await emailUser('offline-out');
    setConnectivity(false);
    await expect(make().signOut.signOut()).resolves.toBe(true);
    expect(firebase.auth.currentUser).toBeNull();
  });
});

describe('e-mail sign-up and sign-in', () => {
  it('signUp creates the account, requests the verification e-mail and registers the member', async () => {
    const email = uniqueEmail('signup');
    const result = await make().signUp.signUp(email, PASSWORD);
    expect(result.user.email).toBe(email);
    expect(result.user.emailVerified).toBe(false);
    expect(firebase.auth.currentUser?.uid).toBe(result.user.uid);
    expect(backend.requests).toHaveLength(1);
    const register = backend.requests[0]!;
    expect(register.url).toBe('/2.0/tessary/api/v1/register');
    // Registration identifies the member by the key and the uid in the body. The client adds an
    // Authorization header only when a request names an auth object.
    expect(register.headers['authorization']).toBeUndefined();
    expect(JSON.parse(register.body)).toEqual({
      api_key: 'k'.repeat(32),
      email,
      uid: result.user.uid,
    });
    // Polled, so the test does not depend on the e-mail having been requested by the time `signUp`
    // resolves.
    await expect
      .poll(async () => (await EmulatorTestAuth.oobCodes(email)).map((c) => c.requestType))
      .toEqual(['VERIFY_EMAIL']);
  });

  it('signUp with an address in use raises its message and registers nothing', async () => {
    const user = await emailUser('taken');
    await signOut(firebase.auth);
    await expect(make().signUp.signUp(user.email!, PASSWORD)).rejects.toThrow(
      new ServiceFailure('The email address is already used by another account.'),
    );
    expect(backend.requests).toHaveLength(0);
    // The log holds the code without the SDK's "auth/" prefix, which the raw SDK error in the
    // deletion test below still carries.
    expect(log.lines.map((l) => l.line)).toContain('FIREBASE ERROR CODE: email-already-in-use');
  });

  it('signUp whose registration fails raises the generic message and keeps the new account signed in', async () => {
    const email = uniqueEmail('no-backend');
    // The client turns any HTTP status other than 200 into a failure with the request's own text.
    // That text reaches the log, while the caller gets the generic message.
    backend.answer({ status: 500 });
    await expect(make().signUp.signUp(email, PASSWORD)).rejects.toThrow(
      new ServiceFailure(GENERIC),
    );
    expect(firebase.auth.currentUser?.email).toBe(email);
    expect(errorLines().some((line) => line.includes('Failed to register user.'))).toBe(true);
    await expect.poll(async () => (await EmulatorTestAuth.oobCodes(email)).length).toBe(1);
    // The second attempt proves that nothing was rolled back: the Firebase account exists although
    // its registration failed, so the same address is now refused as taken.
    await signOut(firebase.auth);
    await expect(make().signUp.signUp(email, PASSWORD)).rejects.toThrow(
      new ServiceFailure('The email address is already used by another account.'),
    );
  });

  it('signIn signs in an unverified account and leaves the verified test to the caller', async () => {
    const user = await emailUser('signin');
    await signOut(firebase.auth);
    const result = await make().signIn.signIn(user.email!, PASSWORD);
    expect(result.user.uid).toBe(user.uid);
    expect(result.user.emailVerified).toBe(false);
  });

  it.each([
    ['a wrong password', 'wrong-password', 'The password is invalid.'],
    ['an unknown address', 'unknown', 'There is no account associated with this email address.'],
    ['a malformed address', 'malformed', 'The email address is invalid.'],
  ])('signIn with %s raises the Firebase message', async (_label, kind, message) => {
    const user = await emailUser('signin-fail');
    await signOut(firebase.auth);
    // Each case spoils one input. An unknown address is a fresh one with the usual password, a
    // malformed one is "not-an-address", and the wrong-password case keeps the real address.
    const email =
      kind === 'unknown'
        ? uniqueEmail('nobody')
        : kind === 'malformed'
          ? 'not-an-address'
          : user.email!;
    const password = kind === 'wrong-password' ? 'not-the-password' : PASSWORD;
    await expect(make().signIn.signIn(email, password)).rejects.toThrow(
      new ServiceFailure(message),
    );
    expect(firebase.auth.currentUser).toBeNull();
  });

  it('sendEmailVerification sends one e-mail to an unverified user and none to a verified one', async () => {
    const user = await emailUser('verify');
    await make().signIn.sendEmailVerification(user);
    expect((await EmulatorTestAuth.oobCodes(user.email!)).length).toBe(1);

    choices.push(account('verified'));
    const verified = (await make().signIn.signInGoogle()).user;
    expect(verified.emailVerified).toBe(true);
    // Taken after the Google sign-in, which made requests itself. An unchanged count shows that
    // the verified user is turned away without contacting Firebase.
    const before = firebase.firebaseRequests;
    await make().signIn.sendEmailVerification(verified);
    expect(firebase.firebaseRequests).toBe(before);
  });

  it('sendEmailVerification reaches the account a sign-in yielded, and refuses one that is not signed in', async () => {
    const created = await emailUser('resend');
    await signOut(firebase.auth);
    const { user } = await make().signIn.signIn(created.email!, PASSWORD);
    await make().signIn.sendEmailVerification(user);
    expect((await EmulatorTestAuth.oobCodes(created.email!)).length).toBe(1);

    // Another account is still signed in here, so the refusal comes from the uid that does not
    // match, not from a missing session.
    const stranger = { uid: 'not-signed-in', email: 'x@example.com', emailVerified: false };
    await expect(make().signIn.sendEmailVerification(stranger)).rejects.toThrow(
      new ServiceFailure(genericFailureMessage()),
    );
  });
});

describe('Google and Twitter', () => {
  it.each(['signUpGoogle', 'signUpTwitter'] as const)(
    '%s signs in with the chosen account and registers it, again on a repeat',
    async (operation) => {
      const chosen = account(operation);
      // One entry for each of the two sign-ups; both name the same account, so the second finds
      // the Firebase user the first created.
      choices.push(chosen, chosen);
      const first = await make().signUp[operation]();
      expect(first.user.email).toBe(chosen.email);
      expect(first.isNewUser).toBe(true);
      await signOut(firebase.auth);
      const second = await make().signUp[operation]();
      expect(second.user.uid).toBe(first.user.uid);
      expect(second.isNewUser).toBe(false);
      // The same uid appears twice: a returning provider account is registered again, even though
      // `isNewUser` is false.
      expect(backend.requests.map((r) => JSON.parse(r.body).uid)).toEqual([
        first.user.uid,
        first.user.uid,
      ]);
    },
  );

  it('a provider sign-up with an unverified address requests the verification e-mail', async () => {
    const chosen = account('tw-unverified', { emailVerified: false });
    choices.push(chosen);
    const result = await make().signUp.signUpTwitter();
    expect(result.user.emailVerified).toBe(false);
    await expect.poll(async () => (await EmulatorTestAuth.oobCodes(chosen.email)).length).toBe(1);
  });

  it('signUpTwitter without an e-mail address fails after the Firebase sign-in and registers nothing', async () => {
    // The time keeps the id distinct between runs. It is read back below as the provider's uid.
    const sub = `no-mail-${Date.now()}`;
    const credential = TwitterAuthProvider.credential(JSON.stringify({ sub }), 'secret');
    // The chooser's accounts are built with an address, so a provider written by hand supplies a
    // credential holding just an id. `make()` uses the shared providers, which is why this service
    // is built directly.
    const twitter: AuthProvider = {
      providerId: 'twitter.com',
      chooseAccount: async () => ({
        status: 'loggedIn',
        account: new CredentialAccount(credential),
      }),
    };
    const client = new BackendClient({ baseAddress: backend.baseAddress, apiKey: 'k'.repeat(32) });
    const service = new SignUpService(
      firebase.auth,
      connectivity,
      { ...providers, twitter },
      client,
    );
    await expect(service.signUpTwitter()).rejects.toThrow(new ServiceFailure(GENERIC));
    // The id on the signed-in user proves that the Firebase sign-in had already succeeded when the
    // sign-up failed.
    expect(firebase.auth.currentUser?.providerData[0]?.uid).toBe(sub);
    expect(backend.requests).toHaveLength(0);
  });

  it.each([
    [
      'signUpGoogle',
      (s: ReturnType<typeof make>) => s.signUp.signUpGoogle(),
      'The sign up with Google was cancelled.',
    ],
    [
      'signUpTwitter',
      (s: ReturnType<typeof make>) => s.signUp.signUpTwitter(),
      'The sign up with Twitter was cancelled.',
    ],
    [
      'signInGoogle',
      (s: ReturnType<typeof make>) => s.signIn.signInGoogle(),
      'The sign in with Google was cancelled.',
    ],
    [
      'signInTwitter',
      (s: ReturnType<typeof make>) => s.signIn.signInTwitter(),
      'The sign in with Twitter was cancelled.',
    ],
  ])(
    'a cancelled choice in %s raises the generic message and logs the cancel',
    async (_name, run, logged) => {
      // Null stands for a dismissed chooser. The caller sees the generic text whichever provider
      // it was; the log line tells the operations apart.
      choices.push(null);
      const before = firebase.firebaseRequests;
      await expect(run(make())).rejects.toThrow(new ServiceFailure(GENERIC));
      expect(errorLines()).toContain(`ERROR: ${logged}`);
      expect(firebase.firebaseRequests).toBe(before);
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('a failed Twitter log-in raises the generic message and logs the failure text', async () => {
    // A queued error makes `choose` reject, and the log then says "failed" where a null would give
    // "was cancelled".
    choices.push(new Error('Twitter is down'));
    await expect(make().signIn.signInTwitter()).rejects.toThrow(new ServiceFailure(GENERIC));
    expect(errorLines()).toContain('ERROR: The sign in with Twitter failed.');
  });

  it('signInGoogle reports a first sign-in as a new user', async () => {
    const chosen = account('google-new');
    choices.push(chosen, chosen);
    const first = await make().signIn.signInGoogle();
    expect(first.isNewUser).toBe(true);
    // Deleting the Firebase user between the sign-ins makes the second one create an account
    // again, so it too counts as new. Merely signing out would give false, as in the repeated
    // sign-up above.
    await make().remove.deleteAccountFromFirebaseOnly();
    const again = await make().signIn.signInGoogle();
    expect(again.isNewUser).toBe(true);
    expect(backend.requests).toHaveLength(0);
  });

  it('a second provider with an address a password account holds is refused with its message', async () => {
    const user = await emailUser('clash');
    await signOut(firebase.auth);
    // Uses the password account's own address, so that Firebase meets one address with two sign-in
    // methods.
    choices.push({ email: user.email!, name: '', emailVerified: false });
    await expect(make().signIn.signInTwitter()).rejects.toThrow(
      new ServiceFailure(
        'The account exists, but has a different sign-in method. Please try one of the other sign-in methods.',
      ),
    );
  });
});

describe('re-authentication and passwords', () => {
  it('authenticate yields the user for the right password and the Firebase message otherwise', async () => {
    const user = await emailUser('reauth');
    await expect(make().authService.authenticate(PASSWORD)).resolves.toMatchObject({
      uid: user.uid,
    });
    await expect(make().authService.authenticate('nope-nope')).rejects.toThrow(
      new ServiceFailure('The password is invalid.'),
    );
  });

  it.each(['authenticateGoogle', 'authenticateTwitter'] as const)(
    '%s re-authenticates with the same account and refuses another one',
    async (operation) => {
      const chosen = account(operation);
      choices.push(chosen);
      // Signs up through the provider that is re-authenticated next, so the current user really
      // has that sign-in method. The queue is used in turn: the account for the sign-up, the same
      // one again, then a different one.
      const signUp = operation === 'authenticateGoogle' ? 'signUpGoogle' : 'signUpTwitter';
      const user = (await make().signUp[signUp]()).user;
      choices.push(chosen);
      await expect(make().authService[operation]()).resolves.toMatchObject({ uid: user.uid });
      choices.push(account('someone-else'));
      await expect(make().authService[operation]()).rejects.toThrow();
      // A refused re-authentication must not switch the session to the other account.
      expect(firebase.auth.currentUser?.uid).toBe(user.uid);
    },
  );

  it('re-authentication without a signed-in user raises the generic message', async () => {
    await expect(make().authService.authenticate(PASSWORD)).rejects.toThrow(
      new ServiceFailure(GENERIC),
    );
    // An account is queued because an empty queue would act as a cancel, which could fail with the
    // same generic message and hide the cause tested here.
    choices.push(account('nobody-signed-in'));
    await expect(make().authService.authenticateGoogle()).rejects.toThrow(
      new ServiceFailure(GENERIC),
    );
  });

  it('changePassword with a wrong current password changes nothing; with the right one it does', async () => {
    const user = await emailUser('change');
    await expect(make().change.changePassword('wrong-one', 'brand-new-1')).rejects.toThrow(
      new ServiceFailure('The password is invalid.'),
    );
    await signOut(firebase.auth);
    // Signing in with the old password proves that the failed change left it in force, and gives
    // the next call a signed-in user.
    await signInWithEmailAndPassword(firebase.auth, user.email!, PASSWORD);
    await make().change.changePassword(PASSWORD, 'brand-new-1');
    await signOut(firebase.auth);
    await expect(
      signInWithEmailAndPassword(firebase.auth, user.email!, 'brand-new-1'),
    ).resolves.toBeTruthy();
  });

  it('resetPassword sends the reset e-mail; an unknown address gets the Firebase message', async () => {
    const user = await emailUser('reset');
    await signOut(firebase.auth);
    await make().reset.resetPassword(user.email!);
    expect((await EmulatorTestAuth.oobCodes(user.email!)).map((c) => c.requestType)).toEqual([
      'PASSWORD_RESET',
    ]);
    await expect(make().reset.resetPassword(uniqueEmail('nobody'))).rejects.toThrow(
      new ServiceFailure('There is no account associated with this email address.'),
    );
  });

  it('signOut yields true and leaves nobody signed in', async () => {
    await emailUser('signout');
    await expect(make().signOut.signOut()).resolves.toBe(true);
    expect(firebase.auth.currentUser).toBeNull();
  });
});

describe('account deletion', () => {
  it('deleteAccount deletes the backend member, then the Firebase user', async () => {
    const user = await emailUser('delete');
    // The backend must answer with the uid it deleted. The service compares it with the current
    // user's before it deletes the Firebase account, so this answer is what lets the deletion go
    // on.
    backend.answerData(user.uid);
    await expect(make().remove.deleteAccount()).resolves.toBe(true);
    expect(backend.requests.map((r) => r.url)).toEqual(['/2.0/tessary/api/v1/delete/member']);
    expect(firebase.auth.currentUser).toBeNull();
    // A null current user could also mean a mere sign-out. The failed sign-in shows that the
    // account itself is gone.
    await expect(
      signInWithEmailAndPassword(firebase.auth, user.email!, PASSWORD),
    ).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  it.each([
    ['another uid', 'someone-else'],
    ['no uid', null],
  ])(
    'deleteAccount keeps the Firebase account when the backend deleted %s',
    async (_label, deleted) => {
      const user = await emailUser('mismatch');
      backend.answerData(deleted);
      await expect(make().remove.deleteAccount()).rejects.toThrow(new ServiceFailure(GENERIC));
      expect(firebase.auth.currentUser?.uid).toBe(user.uid);
      // For the row without a uid the message reads "UID null", since the template turns the null
      // into text. The line names both uids, so the mismatch can be traced from the log.
      expect(errorLines()).toContain(
        `ERROR: The deleted user UID ${deleted} does not match the current user's UID ${user.uid}. This should never happen.`,
      );
    },
  );

  it('deleteAccount whose backend call fails keeps the Firebase account', async () => {
    const user = await emailUser('backend-fails');
    // The failure sits in the envelope: the client rejects an answer whose `status` is "error"
    // even when the HTTP status is 200.
    backend.answer({ body: { status: 'error', msg: 'Member not found' } });
    await expect(make().remove.deleteAccount()).rejects.toThrow(new ServiceFailure(GENERIC));
    expect(firebase.auth.currentUser?.uid).toBe(user.uid);
  });

  it.each(['deleteAccount', 'deleteAccountFromFirebaseOnly'] as const)(
    '%s without a signed-in user raises the generic message',
    async (operation) => {
      await expect(make().remove[operation]()).rejects.toThrow(new ServiceFailure(GENERIC));
      expect(errorLines().some((line) => line.includes('The current user is null.'))).toBe(true);
      expect(backend.requests).toHaveLength(0);
    },
  );

  it('deleteAccountFromFirebaseOnly deletes the Firebase user and leaves the backend alone', async () => {
    await emailUser('firebase-only');
    // No backend answer is prepared, as this operation must finish without asking the backend.
    await expect(make().remove.deleteAccountFromFirebaseOnly()).resolves.toBe(true);
    expect(firebase.auth.currentUser).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });
});
