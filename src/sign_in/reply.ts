/** The reply could not be read at all: not JSON, not an object, or members of the wrong kind. */
export class UnreadableReplyError extends Error {
  override name = 'UnreadableReplyError';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(object: JsonObject, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, member);
}

/**
 * Parses a reply body that must be a JSON object. The parser's own message is not passed on: it may quote
 * the body, and the log must not carry what a reply echoes.
 */
export function parseReplyObject(text: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableReplyError('the reply body is not JSON');
  }
  if (!isObject(value)) throw new UnreadableReplyError('the reply body is not a JSON object');
  return value;
}

export interface SignedInUser {
  token: string;
  name: string;
  level: string;
}

/**
 * The token, name and level of a success reply, taken from `data` in that order, each a string;
 * undefined when any is missing or of another kind.
 */
export function signedInUser(reply: JsonObject, nameMember: string): SignedInUser | undefined {
  const data = reply.data;
  if (!isObject(data)) return undefined;
  const { jwt: token, [nameMember]: name, level } = data;
  if (typeof token !== 'string' || typeof name !== 'string' || typeof level !== 'string') return undefined;
  return { token, name, level };
}

const MESSAGE_MEMBERS = ['not_match', 'password', 'username'] as const;

/**
 * The message of a failure reply: the first of `errors`.`not_match`, `password`, `username` that is present;
 * empty without `errors` or without any of the three.
 */
export function errorMessage(reply: JsonObject): string {
  if (!has(reply, 'errors')) return '';
  const errors = reply.errors;
  if (!isObject(errors)) throw new UnreadableReplyError('the reply member "errors" is not an object');
  const member = MESSAGE_MEMBERS.find((name) => has(errors, name));
  if (member === undefined) return '';
  const message = errors[member];
  if (typeof message !== 'string')
    throw new UnreadableReplyError(`the reply member "errors.${member}" is not a string`);
  return message;
}
