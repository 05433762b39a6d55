import type { App } from '../shell/app';
import type { UserInfo } from '../service/records';
import type { ServiceFailure } from '../service/records';
import { message, messageWith } from '../shell/startMessages';
import { groupScreen } from '../shell/screens';
import { signInFields } from '../shell/signInFields';
import { rememberCredentials, rememberLanguage } from './remember';

/** "0" in `txtlogin`: nobody is signed in on the service. */
const NO_USER = '0';

/**
 * Sign-in with the current panel's inputs. Nothing is checked before sending; the
 * answer is applied in the language current when it arrives.
 */
export function login(app: App): void {
  const panel = signInFields(app.state.lan);
  const userid = app.fields.read('login', panel.userid);
  const password = app.fields.read('login', panel.password);
  app.fields.write('login', 'txtlogin', NO_USER);
  // No usable answer changes nothing (the user may simply tap again), but for a throttled one.
  app.service.user(
    userid,
    password,
    (user) => signInAnswered(app, user),
    (failure) => signInRefused(app, failure),
  );
}

/** Throttled: the service said how long to wait, so the user is told; other failures stay silent. */
function signInRefused(app: App, failure: ServiceFailure | undefined): void {
  if (failure?.status !== 429) return;
  const lan = app.state.lan;
  const seconds = failure.retryAfterS;
  const text =
    seconds === undefined
      ? message('tooManyAttemptsLater', lan)
      : messageWith('tooManyAttempts', lan, { s: String(Math.max(1, seconds)) });
  app.fields.write('login', signInFields(lan).status, text);
}

function signInAnswered(app: App, user: UserInfo): void {
  const lan = app.state.lan;
  const { status } = signInFields(lan);
  app.fields.write('login', 'txtlogin', user.UserID);
  if (user.PWStatus === '1') {
    app.fields.write('login', status, message('accountExpired', lan));
    return;
  }
  if (!isAccepted(app.fields.read('login', 'txtlogin'))) {
    app.state.loginstatus = 0;
    app.fields.write('login', status, message('invalidLogin', lan));
    return;
  }
  app.fields.write('login', status, message('loginAccepted', lan));
  app.state.loginstatus = 1;
  rememberLanguage(app, lan);
  rememberCredentials(app, lan);
  app.screens.forward(groupScreen(lan));
}

/** An answer without any user ID cannot sign anybody in, whatever else it says. */
const isAccepted = (userId: string): boolean => userId !== NO_USER && userId !== '';
