import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import { clientBudgetKey, clientRangeKey, comesFromThisComputer, type DemoReset } from '../hosts/client_address';
import { InFlight } from '../limits/in_flight';
import { badRequest } from '../http_errors';
import type { LogInAttempt } from '../limits/login_throttle';
import { requiredValue, type Query } from '../query_values';
import { extensionFor } from '../images/image_types';
import { BASE_PATH } from '../news/addresses';
import { DuplicatePhoneError, PicturesFullError } from '../storage/account_rows';
import type { Limiter, LimitAnswer } from '../storage/limits';
import type { Account, AccountStore } from '../storage/store';
import type { AccountLimits } from './account_limits';
import { BoundedQueue, QueueFullError } from './bounded_queue';
import { validateLogInLengths, validatePassword, validatePhone, validateTextInput, type Problem } from './form_rules';
import { hashPassword, verifyPassword } from './password_hash';
import { NAME_CHARACTERS_MESSAGE, normaliseName, normalisePhone } from './phone_number';
import { checkPicture, REGISTER_BODY_LIMIT } from './picture_upload';
import { isForeignPage } from './same_origin';

export interface AccountSettings {
  /** Kept in the store, so that every instance on one database counts against the same budgets. */
  limits: AccountLimits;
  demoReset: DemoReset;
  hashConcurrency: number;
  hashQueueLimit: number;
  /** Hashes one client address (an IPv6 /64) may have under way at once, and its range (an IPv4 /24, an IPv6 /48). */
  hashesPerAddress: number;
  hashesPerRange: number;
  /** Origins besides this server's own whose pages may use the account scripts. */
  allowedOrigins: readonly string[];
  publicUrl: string | null;
  /** Widest and highest a profile picture may declare itself, in pixels. */
  pictureMaxSide: number;
}

export const WAIT_MESSAGE = 'Too many attempts. Please wait a minute and try again.';
export const WRONG_LOGIN_MESSAGE = 'Wrong mobile number or password';
export const RESET_OFF_MESSAGE = 'Password reset is not available';
// Registration and reset answer alike whether or not the number has an account, so
// neither tells a stranger which numbers are registered.
export const REGISTERED_MESSAGE = 'Thank you. Unless this mobile number was registered before, your account is ready: you can log in now.';
export const RESET_DONE_MESSAGE = 'If this mobile number has an account, its password is now the new one. You can log in now.';
export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';
export const FOREIGN_PAGE_MESSAGE = 'Requests from other sites are not accepted';
export const PICTURES_FULL_MESSAGE = 'No more profile pictures can be stored. Register without a picture, or try again later.';
export const PICTURE_BUDGET_MESSAGE = 'Enough profile pictures have been sent from here today. Register without a picture, or try again tomorrow.';

// A log-in or reset is two short fields; a few KiB leave room for any encoding of them.
const SMALL_FORM_LIMIT = 4 * 1024;
// What a busy answer asks the client to wait, in seconds.
const BUSY_RETRY_AFTER_S = 2;
// Log-ins of one number checked at once. A burst of guesses from many fresh addresses
// arrives before any of them has failed; without this it would fill the log-in lane
// and turn everyone away as "busy". An address that logged in on the number before
// (the owner's phone) is not held by it.
const MAX_VERIFYING_PER_NUMBER = 4;

function readForm(request: FastifyRequest): Query {
  if (typeof request.body !== 'object' || !request.body) {
    throw badRequest('Send the fields as an application/x-www-form-urlencoded form');
  }
  return request.body as Query;
}

/** How a script answers a refusal: log-in as {status: "fail", msg}, registration as plain text, reset as {msg}. */
type Refusal = (reply: FastifyReply, status: number, message: string) => FastifyReply;
const refuseLogIn: Refusal = (reply, status, msg) => reply.code(status).send({ status: 'fail', msg });
const refuseAsText: Refusal = (reply, status, text) => reply.code(status).type('text/plain; charset=utf-8').send(text);
const refuseReset: Refusal = (reply, status, msg) => reply.code(status).send({ msg });

/** A 429 that says when to come back. */
const tooMany = (refuse: Refusal, reply: FastifyReply, limit: LimitAnswer, message = WAIT_MESSAGE) =>
  refuse(reply.header('Retry-After', String(limit.retryAfterS)), 429, message);
const busy = (refuse: Refusal, reply: FastifyReply) => refuse(reply.header('Retry-After', String(BUSY_RETRY_AFTER_S)), 503, BUSY_MESSAGE);

/** A form field read into the value that is stored, or what is wrong with it. */
type Parsed = { ok: true; value: string } | { ok: false; problem: string };

const refusedFor = (problem: Problem): Parsed | null => (problem === null ? null : { ok: false, problem });

/** The app's own rule first (its messages), then the one spelling a number is stored in. */
function parsePhone(text: string): Parsed {
  const refused = refusedFor(validatePhone(text));
  if (refused) return refused;
  const phone = normalisePhone(text);
  return phone.ok ? { ok: true, value: phone.phone } : { ok: false, problem: phone.message };
}

/** The app's own rule first, then the name in the one form it is stored in. */
function parseName(text: string): Parsed {
  const refused = refusedFor(validateTextInput(text));
  if (refused) return refused;
  const name = normaliseName(text);
  return name === null ? { ok: false, problem: NAME_CHARACTERS_MESSAGE } : { ok: true, value: name };
}

const BUSY = Symbol('busy');

/** The hashing work's result, or BUSY when its lane of the hash queue has no room for it. */
async function unlessBusy<T>(work: () => Promise<T>): Promise<T | typeof BUSY> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof QueueFullError) return BUSY;
    throw error;
  }
}

type HashLane = 'known' | 'signIn' | 'register';

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountStore, settings: AccountSettings): void {
  const { limits } = settings;
  // Every scrypt call runs on Node's small worker pool, which file reads share; queueing
  // them keeps threads free for pictures and the web build whatever arrives. Log-ins from
  // an address that logged in on the number before (the owner's phone) go first, with a
  // share of the places kept for them alone; other log-ins and resets come next, so a
  // flood of registrations cannot keep an owner from logging in, and registrations last.
  const { hashConcurrency } = settings;
  const reservedForKnown = hashConcurrency >= 2 ? Math.max(1, Math.floor(hashConcurrency / 4)) : 0;
  const hashing = new BoundedQueue<HashLane>(hashConcurrency, settings.hashQueueLimit, ['known', 'signIn', 'register'], reservedForKnown);
  // Hash work one client may have under way at once, by its address and by its range,
  // so that many addresses of one network cannot fill the lanes between them.
  const perClient = new InFlight();
  const hashFor = async <T>(request: FastifyRequest, lane: HashLane, work: () => Promise<T>): Promise<T | typeof BUSY> => {
    const shares = lane === 'known' ? [] : ([
      [`address:${clientBudgetKey(request)}`, settings.hashesPerAddress],
      [`range:${clientRangeKey(request)}`, settings.hashesPerRange],
    ] as const);
    if (!perClient.take(shares)) return BUSY;
    try {
      return await unlessBusy(() => hashing.run(work, lane));
    } finally {
      perClient.release(shares);
    }
  };
  // Unknown numbers are checked against this hash too, so timing does not tell which numbers exist.
  let standIn: Promise<string> | null = null;
  const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')));
  const verifying = new Map<string, number>();

  /**
   * Checks made before the body is read: no answer is cached, pages of other sites are
   * refused, and the client address's budget is counted, so a flood is turned away cheaply.
   */
  const guard = (refuse: Refusal, addressLimiter: Limiter): onRequestHookHandler => async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (isForeignPage(request, settings.allowedOrigins, settings.publicUrl)) return refuse(reply, 403, FOREIGN_PAGE_MESSAGE);
    const limit = await addressLimiter.hit(clientBudgetKey(request));
    if (!limit.allowed) return tooMany(refuse, reply, limit);
  };

  const logInOptions = { onRequest: guard(refuseLogIn, limits.logInsPerAddress), bodyLimit: SMALL_FORM_LIMIT, config: { failsWithStatus: true } };
  app.post(`${BASE_PATH}check.php`, logInOptions, async (request, reply) => {
    const form = readForm(request);
    const typed = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    const tooLong = validateLogInLengths(typed, password);
    if (tooLong) return refuseLogIn(reply, 422, tooLong);
    const number = normalisePhone(typed);
    if (!number.ok) return refuseLogIn(reply, 422, number.message);
    const { phone } = number;
    const address = clientBudgetKey(request);
    const known = await limits.logInFailures.isKnown(phone, address);
    const inFlight = verifying.get(phone) ?? 0;
    if (inFlight >= MAX_VERIFYING_PER_NUMBER && !known) {
      return tooMany(refuseLogIn, reply, { allowed: false, retryAfterS: 1 });
    }
    verifying.set(phone, inFlight + 1);
    let account: Account | null;
    let matches: boolean | typeof BUSY;
    let attempt: LogInAttempt | null = null;
    try {
      // Counted as a failure before the hash, so parallel guesses each see the ones before them.
      const begun = await limits.logInFailures.begin(phone, address);
      if (!begun.allowed) return tooMany(refuseLogIn, reply, begun);
      attempt = begun.attempt;
      account = await accounts.findByPhone(phone);
      const stored = account?.passwordHash;
      const against = stored ?? (await standInHash());
      matches = await hashFor(request, known ? 'known' : 'signIn', () => verifyPassword(password, against));
    } catch (error) {
      // The password was never checked (the database is away): not a failure.
      await attempt?.withdraw().catch(() => undefined);
      throw error;
    } finally {
      const left = (verifying.get(phone) ?? 1) - 1;
      if (left === 0) verifying.delete(phone);
      else verifying.set(phone, left);
    }
    if (matches === BUSY) {
      await attempt.withdraw();
      return busy(refuseLogIn, reply);
    }
    if (!account || !matches) return reply.send({ status: 'fail', msg: WRONG_LOGIN_MESSAGE });
    await attempt.succeeded();
    const user: Record<string, string> = { SrNo: String(account.srNo), fullname: account.fullname, phone: account.phone };
    if (account.profileImage) user.profile = account.profileImage;
    return reply.send({ status: 'success', msg: 'Logged in', user });
  });

  const registerOptions = { onRequest: guard(refuseAsText, limits.registrationsPerAddress), bodyLimit: REGISTER_BODY_LIMIT };
  app.post(`${BASE_PATH}register.php`, registerOptions, async (request, reply) => {
    const form = readForm(request);
    const withPicture = requiredValue(form, 'profile');
    if (withPicture !== 'true' && withPicture !== 'false') throw badRequest('"profile" must be true or false');
    const name = parseName(requiredValue(form, 'name'));
    const number = parsePhone(requiredValue(form, 'phone'));
    const password = requiredValue(form, 'pass');
    const passwordProblem = validatePassword(password);
    // The fields in the form's order; the first problem is the answer.
    if (!name.ok) return refuseAsText(reply, 422, `Full Name: ${name.problem}`);
    if (!number.ok) return refuseAsText(reply, 422, `Mobile Number: ${number.problem}`);
    if (passwordProblem) return refuseAsText(reply, 422, `Password: ${passwordProblem}`);
    const phone = number.value;
    const perNumber = await limits.registrationsPerNumber.hit(phone);
    if (!perNumber.allowed) return tooMany(refuseAsText, reply, perNumber);

    let picture: { bytes: Buffer; extension: string } | null = null;
    if (withPicture === 'true') {
      const checked = checkPicture(requiredValue(form, 'image'), settings.pictureMaxSide);
      if (!checked.ok) return refuseAsText(reply, 422, checked.message);
      picture = { bytes: checked.bytes, extension: extensionFor(checked.type, requiredValue(form, 'image_name')) };
      // Both before the number is looked up, so neither answer differs for a taken number.
      if (!(await accounts.hasPictureRoomFor(picture.bytes.length))) return refuseAsText(reply, 507, PICTURES_FULL_MESSAGE);
      const budget = await limits.pictureBytesPerAddress.hit(clientBudgetKey(request), picture.bytes.length);
      if (!budget.allowed) return tooMany(refuseAsText, reply, budget, PICTURE_BUDGET_MESSAGE);
    }
    const passwordHash = await hashFor(request, 'register', () => hashPassword(password));
    if (passwordHash === BUSY) return busy(refuseAsText, reply);
    // A taken number gets the same answer after the same work as a new one: its picture
    // is stored too, and the account's insert, refused by the unique number, takes it back.
    try {
      await accounts.create({ fullname: name.value, phone, passwordHash }, picture);
    } catch (error) {
      if (error instanceof DuplicatePhoneError) return refuseAsText(reply, 200, REGISTERED_MESSAGE);
      if (error instanceof PicturesFullError) return refuseAsText(reply, 507, PICTURES_FULL_MESSAGE);
      throw error;
    }
    return refuseAsText(reply, 200, REGISTERED_MESSAGE);
  });

  const resetOptions = { onRequest: guard(refuseReset, limits.resetsPerAddress), bodyLimit: SMALL_FORM_LIMIT };
  app.post(`${BASE_PATH}reset.php`, resetOptions, async (request, reply) => {
    // The request carries no proof that the reader saw the one-time code, so it is a
    // demo-only door: closed unless DEMO_RESET is on, and by default open only to a
    // client on this computer, decided for each request.
    const open = settings.demoReset === 'everyone' || (settings.demoReset === 'this-computer' && comesFromThisComputer(request));
    if (!open) return refuseReset(reply, 403, RESET_OFF_MESSAGE);
    const form = readForm(request);
    const typed = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    const problem = validatePassword(password);
    if (problem) return refuseReset(reply, 422, problem);
    const number = normalisePhone(typed);
    if (!number.ok) return refuseReset(reply, 422, number.message);
    const perNumber = await limits.resetsPerNumber.hit(number.phone);
    if (!perNumber.allowed) return tooMany(refuseReset, reply, perNumber);
    const passwordHash = await hashFor(request, 'signIn', () => hashPassword(password));
    if (passwordHash === BUSY) return busy(refuseReset, reply);
    const account = await accounts.findByPhone(number.phone);
    if (account) await accounts.setPasswordHash(account.srNo, passwordHash);
    return reply.send({ msg: RESET_DONE_MESSAGE });
  });
}
