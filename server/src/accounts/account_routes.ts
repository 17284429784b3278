import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { badRequest, requiredValue, type Query } from '../http_errors';
import { extensionFor } from '../images/image_types';
import { BASE_PATH } from '../news/addresses';
import type { AccountStore, Counters } from '../storage/store';
import { DuplicatePhoneError, PicturesFullError } from './account_repository';
import { BoundedQueue, QueueFullError } from './bounded_queue';
import { validateLogInLengths, validatePassword, validatePhone, validateTextInput, type Problem } from './form_rules';
import { hashPassword, verifyPassword } from './password_hash';
import { checkPicture, REGISTER_BODY_LIMIT } from './picture_upload';
import { RateLimiter } from './rate_limiter';
import { isForeignPage } from './same_origin';

export interface AccountSettings {
  /** Where the limits count, shared by every instance on one database. */
  counters: Counters;
  demoReset: boolean;
  attemptsPerMinute: number;
  registrationsPerMinute: number;
  hashConcurrency: number;
  hashQueueLimit: number;
  /** Origins besides this server's own whose pages may use the account scripts. */
  allowedOrigins: readonly string[];
  publicUrl: string | null;
}

export const WAIT_MESSAGE = 'Too many attempts. Please wait a minute and try again.';
export const WRONG_LOGIN_MESSAGE = 'Wrong mobile number or password';
export const RESET_OFF_MESSAGE = 'Password reset is not available';
export const REGISTERED_MESSAGE = 'Registration successful. You can log in now.';
export const DUPLICATE_MESSAGE = 'This mobile number is already registered.';
export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';
export const FOREIGN_PAGE_MESSAGE = 'Requests from other sites are not accepted';
export const PICTURES_FULL_MESSAGE = 'No more profile pictures can be stored. Register without a picture, or try again later.';

// The other account scripts never need more than a few short fields.
const SMALL_FORM_LIMIT = 16 * 1024;

function readForm(request: FastifyRequest): Query {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\b/i.test(type) || typeof request.body !== 'object' || !request.body) {
    throw badRequest('Send the fields as an application/x-www-form-urlencoded form');
  }
  return request.body as Query;
}

/** How a script answers a refusal: log-in as {status: "fail", msg}, registration as plain text, reset as {msg}. */
type Refusal = (reply: FastifyReply, status: number, message: string) => FastifyReply;
const refuseLogIn: Refusal = (reply, status, msg) => reply.code(status).send({ status: 'fail', msg });
const refuseAsText: Refusal = (reply, status, text) => reply.code(status).type('text/plain; charset=utf-8').send(text);
const refuseReset: Refusal = (reply, status, msg) => reply.code(status).send({ msg });

function firstProblem(checks: [string, Problem][]): string | null {
  const failed = checks.find(([, problem]) => problem !== null);
  return failed ? `${failed[0]}: ${failed[1]}` : null;
}

const BUSY = Symbol('busy');

/** The hashing work's result, or BUSY when the hash queue has no room for it. */
async function unlessBusy<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof QueueFullError) return BUSY;
    throw error;
  }
}

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountStore, settings: AccountSettings): void {
  const windowMs = 60 * 1000;
  const loginLimiter = new RateLimiter(settings.counters, 'log-in', settings.attemptsPerMinute, windowMs);
  const resetLimiter = new RateLimiter(settings.counters, 'reset', settings.attemptsPerMinute, windowMs);
  const registerLimiter = new RateLimiter(settings.counters, 'register', settings.registrationsPerMinute, windowMs);
  // Every scrypt call runs on Node's small worker pool, which file reads share; queueing
  // them keeps threads free for pictures and the web build whatever arrives.
  const hashing = new BoundedQueue(settings.hashConcurrency, settings.hashQueueLimit);
  const hash = (password: string) => hashing.run(() => hashPassword(password));
  const verify = (password: string, stored: string) => hashing.run(() => verifyPassword(password, stored));
  // Unknown numbers are checked against this hash too, so timing does not tell which numbers exist.
  let standIn: Promise<string> | null = null;
  const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')));
  const attemptKeys = (request: FastifyRequest, phone: string) => [`phone:${phone}`, `address:${request.ip}`];

  /**
   * Checks made before the body is read: no answer is cached, pages of other sites are
   * refused, and a limiter given here counts the client address, so a flood is turned
   * away cheaply.
   */
  const guard = (refuse: Refusal, addressLimiter?: RateLimiter): onRequestHookHandler => async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (isForeignPage(request, settings.allowedOrigins, settings.publicUrl)) return refuse(reply, 403, FOREIGN_PAGE_MESSAGE);
    if (addressLimiter && !(await addressLimiter.tryAttempt([`address:${request.ip}`]))) return refuse(reply, 429, WAIT_MESSAGE);
  };

  const logInOptions = { onRequest: guard(refuseLogIn), bodyLimit: SMALL_FORM_LIMIT, config: { failsWithStatus: true } };
  app.post(`${BASE_PATH}check.php`, logInOptions, async (request, reply) => {
    const form = readForm(request);
    const phone = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    const tooLong = validateLogInLengths(phone, password);
    if (tooLong) return refuseLogIn(reply, 422, tooLong);
    if (!(await loginLimiter.tryAttempt(attemptKeys(request, phone)))) return refuseLogIn(reply, 429, WAIT_MESSAGE);
    const account = await accounts.findByPhone(phone);
    const matches = await unlessBusy(async () => verify(password, account?.passwordHash ?? (await standInHash())));
    if (matches === BUSY) return refuseLogIn(reply, 503, BUSY_MESSAGE);
    if (!account || !matches) return reply.send({ status: 'fail', msg: WRONG_LOGIN_MESSAGE });
    const user: Record<string, string> = { SrNo: String(account.srNo), fullname: account.fullname, phone: account.phone };
    if (account.profileImage) user.profile = account.profileImage;
    return reply.send({ status: 'success', msg: 'Logged in', user });
  });

  app.post(`${BASE_PATH}register.php`, { onRequest: guard(refuseAsText, registerLimiter), bodyLimit: REGISTER_BODY_LIMIT }, async (request, reply) => {
    const form = readForm(request);
    const withPicture = requiredValue(form, 'profile');
    if (withPicture !== 'true' && withPicture !== 'false') throw badRequest('"profile" must be true or false');
    const name = requiredValue(form, 'name');
    const phone = requiredValue(form, 'phone');
    const password = requiredValue(form, 'pass');
    const problem = firstProblem([
      ['Full Name', validateTextInput(name)],
      ['Mobile Number', validatePhone(phone)],
      ['Password', validatePassword(password)],
    ]);
    if (problem) return refuseAsText(reply, 422, problem);
    if (!(await registerLimiter.tryAttempt([`phone:${phone}`]))) return refuseAsText(reply, 429, WAIT_MESSAGE);
    if (await accounts.findByPhone(phone)) return refuseAsText(reply, 409, DUPLICATE_MESSAGE);

    let picture: { bytes: Buffer; extension: string } | null = null;
    if (withPicture === 'true') {
      const checked = checkPicture(requiredValue(form, 'image'));
      if (!checked.ok) return refuseAsText(reply, 422, checked.message);
      picture = { bytes: checked.bytes, extension: extensionFor(checked.type, requiredValue(form, 'image_name')) };
    }
    const passwordHash = await unlessBusy(() => hash(password));
    if (passwordHash === BUSY) return refuseAsText(reply, 503, BUSY_MESSAGE);
    try {
      await accounts.create({ fullname: name, phone, passwordHash }, picture);
    } catch (error) {
      if (error instanceof DuplicatePhoneError) return refuseAsText(reply, 409, DUPLICATE_MESSAGE);
      if (error instanceof PicturesFullError) return refuseAsText(reply, 507, PICTURES_FULL_MESSAGE);
      throw error;
    }
    return refuseAsText(reply, 200, REGISTERED_MESSAGE);
  });

  app.post(`${BASE_PATH}reset.php`, { onRequest: guard(refuseReset), bodyLimit: SMALL_FORM_LIMIT }, async (request, reply) => {
    // The request carries no proof that the reader saw the one-time code, so it is a
    // demo-only door: closed unless the operator keeps DEMO_RESET on.
    if (!settings.demoReset) return refuseReset(reply, 403, RESET_OFF_MESSAGE);
    const form = readForm(request);
    const phone = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    if (!(await resetLimiter.tryAttempt(attemptKeys(request, phone)))) return refuseReset(reply, 429, WAIT_MESSAGE);
    const problem = validatePassword(password);
    if (problem) return refuseReset(reply, 422, problem);
    const account = await accounts.findByPhone(phone);
    if (!account) return refuseReset(reply, 404, 'No account is registered with this mobile number');
    const passwordHash = await unlessBusy(() => hash(password));
    if (passwordHash === BUSY) return refuseReset(reply, 503, BUSY_MESSAGE);
    await accounts.setPasswordHash(account.srNo, passwordHash);
    return reply.send({ msg: 'Your password has been reset. You can log in now.' });
  });
}
