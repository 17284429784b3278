import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { badRequest, requiredValue, type Query } from '../http_errors';
import { extensionFor } from '../images/image_types';
import { BASE_PATH } from '../news/addresses';
import { DuplicatePhoneError, type AccountRepository } from './account_repository';
import { validatePassword, validatePhone, validateTextInput, type Problem } from './form_rules';
import { hashPassword, verifyPassword } from './password_hash';
import { checkPicture, REGISTER_BODY_LIMIT } from './picture_upload';
import { RateLimiter } from './rate_limiter';
import { removeStoredPicture, storeProfilePicture } from './stored_pictures';

export interface AccountSettings {
  imagesDir: string;
  demoReset: boolean;
  attemptsPerMinute: number;
}

export const WAIT_MESSAGE = 'Too many attempts. Please wait a minute and try again.';
export const WRONG_LOGIN_MESSAGE = 'Wrong mobile number or password';
export const RESET_OFF_MESSAGE = 'Password reset is not available';
export const REGISTERED_MESSAGE = 'Registration successful. You can log in now.';
export const DUPLICATE_MESSAGE = 'This mobile number is already registered.';

function readForm(request: FastifyRequest): Query {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/x-www-form-urlencoded\b/i.test(type) || typeof request.body !== 'object' || !request.body) {
    throw badRequest('Send the fields as an application/x-www-form-urlencoded form');
  }
  return request.body as Query;
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

function firstProblem(checks: [string, Problem][]): string | null {
  const failed = checks.find(([, problem]) => problem !== null);
  return failed ? `${failed[0]}: ${failed[1]}` : null;
}

export function registerAccountRoutes(app: FastifyInstance, accounts: AccountRepository, settings: AccountSettings): void {
  const windowMs = 60 * 1000;
  const loginLimiter = new RateLimiter(settings.attemptsPerMinute, windowMs);
  const resetLimiter = new RateLimiter(settings.attemptsPerMinute, windowMs);
  app.addHook('onClose', async () => {
    loginLimiter.stop();
    resetLimiter.stop();
  });
  // Unknown numbers are checked against this hash too, so timing does not tell which numbers exist.
  let standIn: Promise<string> | null = null;
  const standInHash = () => (standIn ??= hashPassword(randomBytes(16).toString('hex')));
  const attemptKeys = (request: FastifyRequest, phone: string) => [`phone:${phone}`, `address:${request.ip}`];

  app.post(`${BASE_PATH}check.php`, async (request, reply) => {
    const form = readForm(request);
    const phone = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    if (!loginLimiter.tryAttempt(attemptKeys(request, phone))) {
      return reply.code(429).send({ status: 'fail', msg: WAIT_MESSAGE });
    }
    const account = accounts.findByPhone(phone);
    const matches = await verifyPassword(password, account?.passwordHash ?? (await standInHash()));
    if (!account || !matches) return reply.send({ status: 'fail', msg: WRONG_LOGIN_MESSAGE });
    const user: Record<string, string> = { SrNo: String(account.srNo), fullname: account.fullname, phone: account.phone };
    if (account.profileImage) user.profile = account.profileImage;
    return reply.send({ status: 'success', msg: 'Logged in', user });
  });

  app.post(`${BASE_PATH}register.php`, { bodyLimit: REGISTER_BODY_LIMIT }, async (request, reply) => {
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
    if (problem) return sendText(reply, 422, problem);
    if (accounts.findByPhone(phone)) return sendText(reply, 409, DUPLICATE_MESSAGE);

    let picture: { bytes: Buffer; extension: string } | null = null;
    if (withPicture === 'true') {
      const checked = checkPicture(requiredValue(form, 'image'));
      if (!checked.ok) return sendText(reply, 422, checked.message);
      picture = { bytes: checked.bytes, extension: extensionFor(checked.type, requiredValue(form, 'image_name')) };
    }
    const passwordHash = await hashPassword(password);
    const stored = picture ? await storeProfilePicture(settings.imagesDir, picture.bytes, picture.extension) : null;
    try {
      accounts.create({ fullname: name, phone, passwordHash, profileImage: stored ? `images/${stored}` : null });
    } catch (error) {
      if (stored) await removeStoredPicture(settings.imagesDir, stored);
      if (error instanceof DuplicatePhoneError) return sendText(reply, 409, DUPLICATE_MESSAGE);
      throw error;
    }
    return sendText(reply, 200, REGISTERED_MESSAGE);
  });

  app.post(`${BASE_PATH}reset.php`, async (request, reply) => {
    // The request carries no proof that the reader saw the one-time code, so it is a
    // demo-only door: closed unless the operator keeps DEMO_RESET on.
    if (!settings.demoReset) return reply.code(403).send({ msg: RESET_OFF_MESSAGE });
    const form = readForm(request);
    const phone = requiredValue(form, 'email');
    const password = requiredValue(form, 'password');
    if (!resetLimiter.tryAttempt(attemptKeys(request, phone))) return reply.code(429).send({ msg: WAIT_MESSAGE });
    const problem = validatePassword(password);
    if (problem) return reply.code(422).send({ msg: problem });
    const account = accounts.findByPhone(phone);
    if (!account) return reply.code(404).send({ msg: 'No account is registered with this mobile number' });
    accounts.setPasswordHash(account.srNo, await hashPassword(password));
    return reply.send({ msg: 'Your password has been reset. You can log in now.' });
  });
}
