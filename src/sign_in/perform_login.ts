import type { HttpFormPostPort } from '../platform/http_form_post';
import type { Role } from '../session_record';
import { decodeReplyBody } from './charset';
import { encodeForm, type FormField } from './form_encoding';
import { errorMessage, parseReplyObject, signedInUser } from './reply';

/** What a press of "Masuk" sends: the inputs exactly as typed, and the lecturer's programme code. */
export type SignInRequest =
  | { role: 'mahasiswa'; npm: string; password: string }
  | { role: 'dosen'; nidn: string; idJurusan: string; password: string };

export const SIGN_IN_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
};

/** Shown, red, when a success reply lacks the session values. */
export const INVALID_REPLY_MESSAGE = 'Balasan server tidak valid';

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
  saveAuthToken(role: Role, token: string, name: string, level: string): Promise<void>;
  bars: SignInBars;
  log(line: string): void;
  /** Whether the sign-in screen that started the attempt is still there and has not yet opened a dashboard. */
  isCurrent(): boolean;
  /** Leaves the sign-in screen for the role's dashboard. */
  openDashboard(): void;
}

export type SignInOutcome =
  | { kind: 'signed_in' }
  /** A failure status: the error bar showed the portal's message. */
  | { kind: 'rejected'; message: string }
  /** Status 200 without the session values: the error bar showed INVALID_REPLY_MESSAGE. */
  | { kind: 'invalid_success' }
  /** The screen was gone when the reply came: nothing shown, stored or opened. */
  | { kind: 'abandoned' }
  /** No reply, or one that could not be read: logged, nothing shown. */
  | { kind: 'failed' };

const REDACTED = '[redacted]';

/** The error's name and message, with any secret of the attempt taken out. */
function describeFailure(error: unknown, secrets: readonly string[]): string {
  let text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  for (const secret of secrets) if (secret !== '') text = text.split(secret).join(REDACTED);
  return text;
}

/**
 * One sign-in attempt: posts the form, and on status 200 stores the record, shows the success bar and opens
 * the dashboard; on any other status shows the portal's message. A transport failure or an unreadable reply
 * ends the attempt with a log line and nothing shown.
 */
export async function performLogin(request: SignInRequest, deps: SignInDeps): Promise<SignInOutcome> {
  const role = ROLE_SIGN_IN[request.role];
  const secrets = [request.password];
  try {
    const raw = await deps.http.post(
      signInUrl(deps.origin, request.role),
      SIGN_IN_HEADERS,
      encodeForm(signInFields(request)),
    );
    if (!deps.isCurrent()) {
      deps.log(`Sign-in (${request.role}): the reply came after the screen had closed; ignored`);
      return { kind: 'abandoned' };
    }
    const reply = parseReplyObject(decodeReplyBody(raw.body, raw.contentType));
    if (raw.status !== 200) {
      const message = errorMessage(reply);
      deps.bars.error(message);
      return { kind: 'rejected', message };
    }
    const user = signedInUser(reply, role.nameMember);
    if (user === undefined) {
      deps.bars.error(INVALID_REPLY_MESSAGE);
      return { kind: 'invalid_success' };
    }
    secrets.push(user.token);
    await deps.saveAuthToken(request.role, user.token, user.name, user.level);
    if (!deps.isCurrent()) return { kind: 'abandoned' };
    deps.bars.success(role.successText);
    deps.openDashboard();
    return { kind: 'signed_in' };
  } catch (error) {
    deps.log(`Sign-in (${request.role}) failed: ${describeFailure(error, secrets)}`);
    return { kind: 'failed' };
  }
}
