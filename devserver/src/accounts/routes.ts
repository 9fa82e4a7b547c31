import type { FastifyInstance } from 'fastify';

import type { DevContext } from '../context';
import { ApiError, notFound, ok } from '../http';
import { Accounts, type DevUser, RESET_CODE_TTL_MS, type TokenPair } from './accounts';
import { requireUser } from './auth';
import { SPREAD_DELAY_MAX_MS, SPREAD_DELAY_STEP_MS } from './throttle';
import { AccountBodyReader, MAX_NAME_LENGTH } from './validation';

/** The user object of the API. */
export function userJson(user: DevUser) {
  return {
    id: user.id,
    fullName: user.name,
    email: user.email,
    phone: user.phone,
    avatarUrl: user.avatarUrl,
    birthDate: user.birthDate,
    city: user.city,
    roles: user.role === 'seller' ? ['buyer', 'seller'] : ['buyer'],
    sellerStatus: user.role === 'seller' ? 'approved' : null,
  };
}

function authResult(user: DevUser, tokens: TokenPair) {
  return ok({ ...tokens, user: userJson(user) });
}

const EMAIL_TAKEN = 'Email sudah terdaftar.';
const WRONG_CREDENTIALS = new ApiError(401, 'auth.invalid_credentials', 'Email atau password salah.');

/** Sign-up, sign-in, token refresh, password recovery, the own profile and push devices. */
export function accountRoutes(api: FastifyInstance, ctx: DevContext): void {
  const { accounts, throttle } = ctx;
  const limits = ctx.config.limits;

  api.post('/auth/register', async (req, reply) => {
    const body = new AccountBodyReader(req.body);
    const name = body.requiredText('fullName', 'Nama', MAX_NAME_LENGTH);
    const email = body.email();
    const phone = body.phone();
    const password = body.newPassword('password');
    body.done();
    throttle.take(`register:address:${req.ip}`, limits.registerPerAddress);
    const user = await accounts.register({
      email: email!,
      name: name!,
      phone: phone ?? null,
      password: password!,
    });
    if (!user) throw new ApiError(409, 'auth.email_taken', EMAIL_TAKEN, { email: [EMAIL_TAKEN] });
    return reply.code(201).send(authResult(user, accounts.startSession(user.id)));
  });

  api.post('/auth/login', async (req) => {
    const body = new AccountBodyReader(req.body);
    const email = body.requiredText('email', 'Email', 254);
    const password = body.password('password');
    body.done();
    const account = Accounts.normalizeEmail(email!);
    const pairKey = `signin:pair:${account} ${req.ip}`;
    const addressKey = `signin:address:${req.ip}`;
    // Only wrong passwords count, once they are known to be wrong; one address's sign-ins are
    // checked in turn so that a burst of guesses cannot all be checked before any is counted.
    const wait = await throttle.oneAtATime(addressKey, async () => {
      throttle.check(pairKey, limits.signInPerPair);
      throttle.check(addressKey, limits.signInPerAddress);
      const user = await accounts.checkCredentials(email!, password!);
      if (user) {
        throttle.forget(pairKey);
        return { user, delay: 0 };
      }
      throttle.count(pairKey, limits.signInPerPair);
      throttle.count(addressKey, limits.signInPerAddress);
      // Guesses at one account from many addresses are slowed, each more than the last; refusing
      // them would lock the owner out, which is what a stranger with many addresses wants.
      const spread = limits.signInSpread;
      const wrong = throttle.count(`signin:account:${account}`, spread);
      const addresses = throttle.spread(`signin:spread:${account}`, req.ip, spread.windowMs);
      const delay =
        addresses > spread.max
          ? Math.min(SPREAD_DELAY_MAX_MS, SPREAD_DELAY_STEP_MS * (wrong - spread.max))
          : 0;
      return { user: null, delay };
    });
    if (wait.user) return authResult(wait.user, accounts.startSession(wait.user.id));
    if (wait.delay > 0) await throttle.pause(wait.delay);
    throw WRONG_CREDENTIALS;
  });

  api.post('/auth/refresh', async (req) => {
    const body = new AccountBodyReader(req.body);
    const refreshToken = body.requiredText('refreshToken', 'Refresh token', 200);
    body.done();
    const outcome = accounts.refresh(refreshToken!);
    if (!outcome)
      throw new ApiError(401, 'auth.invalid_refresh_token', 'Sesi telah berakhir. Silakan masuk kembali.');
    return authResult(outcome.user, outcome.tokens);
  });

  api.post('/auth/logout', async (req) => {
    const body = new AccountBodyReader(req.body);
    const refreshToken = body.requiredText('refreshToken', 'Refresh token', 200);
    body.done();
    accounts.revokeRefreshToken(refreshToken!);
    return ok(null);
  });

  // Answers alike for known and unknown addresses, so the form cannot be used to probe for accounts.
  api.post('/auth/forgot-password', async (req) => {
    const body = new AccountBodyReader(req.body);
    const email = body.email();
    body.done();
    throttle.take(`forgot:address:${req.ip}`, limits.forgotPasswordPerAddress);
    accounts.createResetCode(email!, req.ip);
    return ok({ expiresInSeconds: RESET_CODE_TTL_MS / 1000 });
  });

  api.post('/auth/reset-password', async (req) => {
    const body = new AccountBodyReader(req.body);
    const email = body.email();
    const otp = body.otp();
    const newPassword = body.newPassword('newPassword');
    body.done();
    // Counted per account and address, across codes: asking for a fresh code brings no fresh
    // guesses, and a stranger's wrong codes use up none of the owner's.
    const pairKey = `reset:pair:${Accounts.normalizeEmail(email!)} ${req.ip}`;
    await throttle.oneAtATime(`reset:address:${req.ip}`, async () => {
      throttle.check(pairKey, limits.resetCodePerPair);
      const outcome = await accounts.resetPassword(email!, otp!, newPassword!, req.ip);
      if (outcome === 'ok') return throttle.forget(pairKey);
      throttle.count(pairKey, limits.resetCodePerPair);
      const message = 'Kode OTP salah atau sudah kedaluwarsa.';
      throw new ApiError(422, 'auth.invalid_otp', message, { otp: [message] });
    });
    return ok(null);
  });

  api.get('/me', async (req) => ok(userJson(requireUser(ctx, req))));

  api.put('/me', async (req) => {
    const user = requireUser(ctx, req);
    const body = new AccountBodyReader(req.body);
    const name = body.requiredText('fullName', 'Nama', MAX_NAME_LENGTH);
    const phone = body.phone();
    const birthDate = body.date('birthDate', 'Tanggal lahir');
    const city = body.optionalText('city', 'Kota', 100);
    // A calendar day without a zone: only a day that has not begun anywhere yet is in the future.
    const latestToday = new Date(ctx.now() + 14 * 3_600_000).toISOString().slice(0, 10);
    if (birthDate && birthDate > latestToday)
      body.fail('birthDate', 'Tanggal lahir tidak boleh di masa depan.');
    body.done();
    return ok(
      userJson(
        accounts.update(user.id, {
          name: name!,
          phone: phone ?? null,
          birthDate: birthDate ?? null,
          city: city ?? null,
        }),
      ),
    );
  });

  // Every session of the account ends, the current one included; the answer carries the new pair.
  api.post('/me/change-password', async (req) => {
    const user = requireUser(ctx, req);
    const body = new AccountBodyReader(req.body);
    const currentPassword = body.password('currentPassword');
    const newPassword = body.newPassword('newPassword');
    if (newPassword !== undefined && newPassword === currentPassword)
      body.fail('newPassword', 'Password baru harus berbeda.');
    body.done();
    if (!(await accounts.checkPassword(user.id, currentPassword!))) {
      // 422, not 401: a 401 would make the app refresh its tokens and repeat the request.
      const message = 'Password saat ini salah.';
      throw new ApiError(422, 'auth.wrong_password', message, { currentPassword: [message] });
    }
    await accounts.setPassword(user.id, newPassword!);
    accounts.endAllSessions(user.id);
    return authResult(user, accounts.startSession(user.id));
  });

  api.post('/me/devices', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = new AccountBodyReader(req.body);
    const fcmToken = body.requiredText('fcmToken', 'Token perangkat', 4096);
    const platform = body.oneOf('platform', 'Platform', ['android', 'ios', 'web'] as const);
    body.done();
    accounts.registerDevice(user.id, fcmToken!, platform!);
    return reply.code(201).send(ok(null));
  });

  if (ctx.config.devRoutes) {
    // Stands in for reading the e-mail with the code.
    api.get('/_dev/reset-code', async (req) => {
      const email = (req.query as Record<string, unknown>).email;
      const pending = typeof email === 'string' ? accounts.pendingResetCode(email) : null;
      if (!pending) throw notFound('Tidak ada kode yang berlaku untuk email ini.');
      return ok(pending);
    });

    api.post('/_dev/expire-access-tokens', async () => {
      accounts.expireAccessTokens();
      return ok(null);
    });
  }
}
