/*
 * Registers the two routes that hand out bearer tokens, sign-in and registration. Each runs its
 * address throttle before the body is parsed and its phone throttle once the body is there. The
 * handler then checks the body against a schema, finds or creates the user row and ends in
 * session, which issues the token. Refusals are thrown as ApiError, which the app's error handler
 * turns into a status and message.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { hashPassword, verifyPassword } from '../../auth/password.ts';
import { issueToken } from '../../auth/tokens.ts';
import type { Context } from '../../domain/context.ts';
import { ApiError } from '../../domain/errors.ts';
import { iso } from '../../domain/time.ts';
import {
  defaultUserImage,
  findUser,
  findUserByPhone,
  insertMember,
  userJson,
  type UserRow,
} from '../../domain/users.ts';
import { readBody, text } from '../request.ts';
import { throttle } from '../throttle.ts';

const loginBody = z.object({ phone: text(100), password: text(200) });
const registerBody = z.object({
  name: text(100),
  phone: text(30),
  email: z.string().max(200),
  password: text(200),
  identity: text(50),
  location: text(100),
});

// Hashing a throw-away password when the phone is unknown keeps both refusals equally slow.
const decoy = hashPassword('not a password');

function session(ctx: Context, user: UserRow) {
  // The guest account is shared by every visitor's device, so its sessions are not bounded.
  const keep = user.id === ctx.settings.guestUserId ? Infinity : undefined;
  const { token, expiresIn } = issueToken(
    ctx.db,
    user.id,
    ctx.settings.tokenTtlSeconds,
    ctx.now(),
    keep,
  );
  return { access_token: token, token_type: 'bearer', expires_in: expiresIn, user: userJson(user) };
}

/** Sign-in and registration: open to anyone, so each is throttled per address and per phone. */
export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const signIn = throttle(app, ctx.settings);
  app.post(
    '/login',
    { onRequest: signIn.perAddress, preHandler: signIn.perPhone },
    async (request) => {
      const body = readBody(loginBody, request.body);
      const user = findUserByPhone(ctx.db, body.phone);
      const ok = await verifyPassword(body.password, user?.password_hash ?? (await decoy));
      // Both tests are needed: for an unknown phone, the text behind the decoy hash would verify
      // although there is no user.
      if (!user || !ok) throw new ApiError(401, 'the phone number or the password is wrong');
      await signIn.forgive(request);
      return session(ctx, user);
    },
  );

  const registration = throttle(app, ctx.settings);
  app.post(
    '/register',
    { onRequest: registration.perAddress, preHandler: registration.perPhone },
    async (request) => {
      const body = readBody(registerBody, request.body);
      // Hashed before insertMember, whose phone check and insert then run with no await between
      // them.
      const passwordHash = await hashPassword(body.password);
      // With id and roleId left out, insertMember passes a null id and stores role_id 2.
      const userId = insertMember(
        ctx.db,
        {
          name: body.name,
          phone: body.phone,
          email: body.email === '' ? null : body.email,
          passwordHash,
          identity: body.identity,
          location: body.location,
          wallet: 0,
          image: defaultUserImage,
        },
        iso(ctx.now()),
      );
      // Read back because userJson also gives columns the insert does not set, such as status,
      // block and theme.
      const user = findUser(ctx.db, userId);
      if (!user) throw new ApiError(500, 'the account could not be created');
      return session(ctx, user);
    },
  );
}
