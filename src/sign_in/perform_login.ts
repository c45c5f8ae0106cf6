import { describeCause, redact } from '../logger';
import { decodeReplyBody } from './charset';
import { encodeForm, type FormField } from './form_encoding';
import { errorMessage, parseReplyObject, signedInUser } from './reply';
import type { HttpFormPostPort } from '../platform/http_form_post';
import type { Role } from '../session/session_record';

/** What a press of "Masuk" sends: the inputs exactly as typed, and the lecturer's programme code. */
export type SignInRequest =
  | { role: 'mahasiswa'; npm: string; password: string }
  | { role: 'dosen'; nidn: string; idJurusan: string; password: string };

export const SIGN_IN_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
};

/** Shown, red, when a success reply lacks the session values. */
export const INVALID_REPLY_MESSAGE = 'Balasan server tidak valid';

/** Shown, red, when no reply came in time or the connection failed. */
export const CONNECTION_FAILED_MESSAGE = 'Tidak dapat terhubung ke server';

/** Shown, red, for a failure reply that brings no message of its own. */
export function statusMessage(status: number): string {
  return `Login gagal (${status})`;
}

/** No reply within the sign-in time limit. */
export class SignInTimeoutError extends Error {
  override name = 'SignInTimeoutError';
  constructor(limitMs: number) {
    super(`no reply within ${limitMs} ms`);
  }
}

interface RoleSignIn {
  path: string;
  /** The member of `data` that holds the user's name. */
  nameMember: string;
  successText: string;
}

const ROLE_SIGN_IN: Readonly<Record<Role, RoleSignIn>> = {
  mahasiswa: { path: '/api/auth/mahasiswa', nameMember: 'nama_lengkap_mhs', successText: 'Login Successfull' },
  dosen: { path: '/api/auth/dosen', nameMember: 'nama_dosen', successText: 'Login Successful' },
};

export function signInUrl(origin: string, role: Role): string {
  return origin + ROLE_SIGN_IN[role].path;
}

export function signInFields(request: SignInRequest): FormField[] {
  return request.role === 'mahasiswa'
    ? [
        ['username', request.npm],
        ['password', request.password],
      ]
    : [
        ['username', request.nidn],
        ['id_jurusan', request.idJurusan],
        ['password', request.password],
      ];
}

export interface SignInBars {
  success(text: string): void;
  error(message: string): void;
}

/** Everything an attempt reaches outside itself. */
export interface SignInDeps {
  /** `portalOrigin`, without a trailing slash. */
  origin: string;
  http: HttpFormPostPort;
  /** The whole exchange (connect, send, reply head and body) must end within this many milliseconds. */
  timeLimitMs: number;
  saveAuthToken(role: Role, token: string, name: string, level: string): Promise<void>;
  bars: SignInBars;
  /** A failure or a dropped reply, as one line with the attempt's secrets taken out (the app logs it at warn). */
  log(line: string): void;
  /** Whether the sign-in screen that started the attempt is still there and has not yet opened a dashboard. */
  isCurrent(): boolean;
  /** Leaves the sign-in screen for the role's dashboard. */
  openDashboard(): void;
}

export type SignInOutcome =
  | { kind: 'signed_in' }
  /** A failure status: the error bar showed the portal's message, or the status when it sent none. */
  | { kind: 'rejected'; message: string }
  /** Status 200 without readable session values: the error bar showed INVALID_REPLY_MESSAGE. */
  | { kind: 'invalid_success' }
  /** No reply in time, or the connection failed: logged, and the error bar showed CONNECTION_FAILED_MESSAGE. */
  | { kind: 'unreachable' }
  /** The screen was gone when the reply came: nothing shown, stored or opened. */
  | { kind: 'abandoned' }
  /** The record could not be stored: logged, nothing shown. */
  | { kind: 'failed' };

/** The post, bounded by the time limit: past it the request is aborted and a late reply is never looked at. */
async function postWithinLimit(url: string, body: string, deps: SignInDeps) {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new SignInTimeoutError(deps.timeLimitMs));
      abort.abort();
    }, deps.timeLimitMs);
  });
  try {
    return await Promise.race([deps.http.post(url, SIGN_IN_HEADERS, body, abort.signal), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The message a failure reply brings; its status when the body is unreadable or names no message. */
function failureMessage(status: number, text: () => string, log: (why: string) => void): string {
  let message = '';
  try {
    message = errorMessage(parseReplyObject(text()));
  } catch (error) {
    log(describeCause(error));
  }
  return message === '' ? statusMessage(status) : message;
}

/**
 * One sign-in attempt: posts the form within the time limit, and on status 200 stores the record, shows the
 * success bar and opens the dashboard; on any other status shows the portal's message (or the status). No
 * reply in time or a failed connection shows CONNECTION_FAILED_MESSAGE. Nothing is shown once the screen is gone.
 */
export async function performLogin(request: SignInRequest, deps: SignInDeps): Promise<SignInOutcome> {
  const role = ROLE_SIGN_IN[request.role];
  const secrets = [request.password];
  const logFailure = (error: unknown) =>
    deps.log(`Sign-in (${request.role}) failed: ${redact(describeCause(error), secrets)}`);
  let raw: Awaited<ReturnType<HttpFormPostPort['post']>>;
  try {
    raw = await postWithinLimit(signInUrl(deps.origin, request.role), encodeForm(signInFields(request)), deps);
  } catch (error) {
    logFailure(error);
    if (!deps.isCurrent()) return { kind: 'abandoned' };
    deps.bars.error(CONNECTION_FAILED_MESSAGE);
    return { kind: 'unreachable' };
  }
  if (!deps.isCurrent()) {
    deps.log(`Sign-in (${request.role}): the reply came after the screen had closed; ignored`);
    return { kind: 'abandoned' };
  }
  const text = () => decodeReplyBody(raw.body, raw.contentType);
  if (raw.status !== 200) {
    const message = failureMessage(raw.status, text, (why) => logFailure(why));
    deps.bars.error(message);
    return { kind: 'rejected', message };
  }
  let user: ReturnType<typeof signedInUser>;
  try {
    user = signedInUser(parseReplyObject(text()), role.nameMember);
  } catch (error) {
    logFailure(error);
    user = undefined;
  }
  if (user === undefined) {
    deps.bars.error(INVALID_REPLY_MESSAGE);
    return { kind: 'invalid_success' };
  }
  secrets.push(user.token);
  try {
    await deps.saveAuthToken(request.role, user.token, user.name, user.level);
  } catch (error) {
    logFailure(error);
    return { kind: 'failed' };
  }
  if (!deps.isCurrent()) return { kind: 'abandoned' };
  deps.bars.success(role.successText);
  deps.openDashboard();
  return { kind: 'signed_in' };
}
