/*
 * Builds the server's services on a kernel and connects them to the outside. Construction comes
 * first, then the services are recorded for lookup by kernel, then operations and routes are
 * registered, and the given features go in last. An operation's untyped payload usually passes
 * through obj() and is handed field by field to accounts, letters, storage or functions, which
 * have to check the values. Plain HTTP requests reach storage, letters, outbox and admin through
 * routes instead.
 */
import { Accounts, normaliseEmail } from './accounts/service';
import { adminRoute, createAdmin } from './admin';
import { createAiProvider } from './ai';
import type { Kernel, OpContext, OpHandler } from './contract';
import { installFeature, type Feature } from './features';
import { createFeatureContext } from './functions/context';
import { FunctionRegistry } from './functions/registry';
import { ACTION_PATH, Letters } from './mail/actions';
import { renderOutbox } from './mail/devPage';
import { Outbox } from './mail/outbox';
import { rememberServices, type Services } from './installed';
import { ADMIN_KEY_FILE, AUTH_SECRET_FILE, loadOrCreateSecret, positiveSetting, type Settings } from './secrets';
import { MAX_UPLOAD_BYTES } from './storage/policy';
import { DOWNLOAD_PREFIX, Storage } from './storage/service';

export { mintCustomToken, servicesOf } from './installed';

/**
 * Null, arrays, strings and a missing payload all become {}, so obj(p).email is undefined instead
 * of throwing. The fields stay unknown; nothing here checks their types.
 */
const obj = (payload: unknown): Record<string, unknown> =>
  payload && typeof payload === 'object' && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};

// Accounts, storage, callables and the mail outbox plug into the kernel here, then the features given.
export function installServices(kernel: Kernel, features: readonly Feature[], env: Settings = process.env): Services {
  // The signing secret comes from the setting if given, else from the data folder, else it is made
  // afresh for a memory store, where tokens from an earlier process no longer match. A setting
  // under 32 characters, or a sign-up limit such as '0' or '2.5', throws and stops the
  // installation.
  const accounts = new Accounts(kernel, loadOrCreateSecret(kernel.dataDir, AUTH_SECRET_FILE, env.KVILTA_AUTH_SECRET), {
    signupsPerAddressHour: positiveSetting(env, 'KVILTA_SIGNUPS_PER_ADDRESS_HOUR'),
  });
  const outbox = new Outbox(kernel);
  const letters = new Letters(kernel, accounts, outbox);
  const storage = new Storage(kernel);
  const ai = createAiProvider(env);
  // The order is fixed by what each constructor takes: the context needs accounts, storage and ai,
  // and both functions and admin need the context.
  const context = createFeatureContext(kernel, { accounts, storage, ai });
  // Claims are looked up through a function, so they can be read per call and not frozen at start;
  // an unknown account counts as having none.
  const functions = new FunctionRegistry(() => context, (uid) => accounts.account(uid)?.claims ?? {});
  const admin = createAdmin(kernel, accounts, outbox, storage, context);
  const services: Services = {
    accounts,
    outbox,
    letters,
    storage,
    functions,
    context,
    ai,
    admin,
    adminKey: loadOrCreateSecret(kernel.dataDir, ADMIN_KEY_FILE),
  };
  // Must come before the features are installed, so that servicesOf(kernel) already answers while
  // they set themselves up.
  rememberServices(kernel, services);

  kernel.setCallerResolver((idToken) => accounts.resolveCaller(idToken));
  const origin = (ctx: OpContext) => ({ ip: ctx.ip });

  // Operations on an existing session take the idToken or refreshToken from the payload and not
  // ctx.caller, which leaves checking it to accounts.
  const authOps: Record<string, OpHandler> = {
    'auth.signUp': (p, ctx) => accounts.signUp(obj(p).email, obj(p).password, origin(ctx)),
    'auth.signIn': (p, ctx) => accounts.signIn(obj(p).email, obj(p).password, origin(ctx)),
    'auth.signInWithCustomToken': (p, ctx) => accounts.signInWithCustomToken(obj(p).token, origin(ctx)),
    'auth.signInWithCredential': (p, ctx) => accounts.signInWithCredential(obj(p).credential, origin(ctx)),
    'auth.refresh': (p) => accounts.refresh(obj(p).refreshToken),
    'auth.lookup': (p) => accounts.lookup(obj(p).idToken),
    'auth.signOut': (p) => accounts.signOut(obj(p).refreshToken),
    'auth.reauthenticate': (p, ctx) => accounts.reauthenticate(obj(p).idToken, obj(p).credential, origin(ctx)),
    'auth.link': (p) => accounts.link(obj(p).idToken, obj(p).credential),
    'auth.updatePassword': (p) => accounts.updatePassword(obj(p).idToken, obj(p).password),
    'auth.verifyBeforeUpdateEmail': (p) => {
      // The check runs first, so if it throws no letter is sent. The letter uses the address the
      // check returned, not the raw payload value.
      const { account, email } = accounts.checkEmailChange(obj(p).idToken, obj(p).newEmail);
      letters.sendEmailChange(account.uid, email);
    },
    'auth.sendEmailVerification': (p) => letters.sendVerification(accounts.verifyIdToken(obj(p).idToken).account.uid),
    'auth.sendPasswordResetEmail': (p) => letters.sendPasswordReset(normaliseEmail(obj(p).email)),
    'auth.totp.start': (p) => accounts.startTotpEnrollment(obj(p).idToken),
    'auth.totp.finish': (p, ctx) => accounts.finishTotpEnrollment(obj(p).idToken, obj(p).sessionInfo, obj(p).code, obj(p).displayName, origin(ctx)),
    'auth.mfa.resolve': (p, ctx) => accounts.resolveTotpSignIn(obj(p).mfaPendingCredential, obj(p).factorUid, obj(p).code, origin(ctx)),
    'auth.mfa.unenroll': (p) => accounts.unenroll(obj(p).idToken, obj(p).factorUid),
  };
  kernel.registerOps(authOps);
  // base64 grows the bytes by a third
  kernel.registerOps(
    { 'storage.upload': (p, ctx) => storage.upload(ctx.caller, obj(p).path, obj(p).contentType, obj(p).data) },
    { maxBodyBytes: Math.ceil((MAX_UPLOAD_BYTES * 4) / 3) + 64 * 1024 },
  );
  // Registered apart from the upload, so the enlarged body limit applies to storage.upload alone.
  kernel.registerOps({
    'storage.getDownloadURL': (p, ctx) => ({ url: storage.downloadUrl(ctx.caller, obj(p).path) }),
    'storage.delete': (p, ctx) => storage.remove(ctx.caller, obj(p).path),
    'fn.call': (p, ctx) => functions.call(p, ctx),
  });

  kernel.registerRoute({ method: 'GET', path: DOWNLOAD_PREFIX, handle: (req, res, url) => storage.serve(req, res, url) });
  // Both methods of this path share one handler, which receives the request and can tell them
  // apart.
  kernel.registerRoute({ method: 'GET', path: ACTION_PATH, handle: (req, res, url) => letters.handle(req, res, url) });
  kernel.registerRoute({ method: 'POST', path: ACTION_PATH, handle: (req, res, url) => letters.handle(req, res, url) });
  kernel.registerRoute({ method: 'GET', path: '/dev/mail', handle: (_req, res) => renderOutbox(outbox, res) });
  // The admin key takes no environment setting: it is read from the data folder, or made anew on
  // each installation when there is none.
  kernel.registerRoute(adminRoute(admin, services.adminKey));

  // Features go in last, in the order given, once every operation and route above exists. An error
  // from one stops those after it, and no services are returned.
  for (const feature of features) installFeature(kernel, feature);
  return services;
}
