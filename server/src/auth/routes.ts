// HTTP face of accounts: /auth and everything below it.
import {
  ConfirmEmailBody, ForgotPasswordBody, GoogleBody, LoginBody, MessageAnswer, PushTokenBody, RefreshBody, RegisterBody,
  ResetPasswordBody, SetPasswordAnswer, SetPasswordBody, SignInAnswer, TokenPair, User,
} from '@fowlix/contract';
import type { FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Feature } from '../features';
import { fileUrls } from '../files/fileUrls';
import { answers } from '../http/answers';
import { requestOrigin } from '../http/origin';
import { PROFILE_PHOTO_ACCESS } from './records';
import { createAccountService, type RequestSide } from './service';

export const authRoutes: Feature = async (parent, { deps, authenticate, writeLimits: limits }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const accounts = createAccountService(deps);

  const side = (request: FastifyRequest): RequestSide => {
    return { address: request.ip, origin: requestOrigin(request), fileUrl: fileUrls(deps.storage, request, PROFILE_PHOTO_ACCESS), log: request.log };
  };

  app.post('/auth/register', {
    // Counted against the email asked for and the address, before any password is hashed.
    preHandler: async (request) => limits.take('register', request.body.email, request.ip),
    schema: { body: RegisterBody, response: answers({ 201: SignInAnswer }) },
  }, async (request, reply) => reply.code(201).send(await accounts.register(request.body, side(request))));

  app.post('/auth/login', { schema: { body: LoginBody, response: answers({ 200: SignInAnswer }) } }, (request) =>
    accounts.login(request.body, side(request)));

  app.post('/auth/google', { schema: { body: GoogleBody, response: answers({ 200: SignInAnswer }) } }, (request) =>
    accounts.google(request.body.accessToken, side(request)));

  app.post('/auth/refresh', { schema: { body: RefreshBody, response: answers({ 200: TokenPair }) } }, (request) =>
    accounts.refresh(request.body.refreshToken));

  app.post('/auth/forgot-password', { schema: { body: ForgotPasswordBody, response: answers({ 200: MessageAnswer }) } }, (request) =>
    accounts.forgotPassword(request.body, side(request)));

  app.post('/auth/reset-password', { schema: { body: ResetPasswordBody, response: answers() } }, async (request, reply) => {
    await accounts.resetPassword(request.body);
    return reply.code(204).send();
  });

  app.post('/auth/confirm-email', { schema: { body: ConfirmEmailBody, response: answers({ 200: MessageAnswer }) } }, (request) =>
    accounts.confirmEmail(request.body.token));

  app.post('/auth/confirm-email/resend', { onRequest: authenticate, schema: { response: answers() } }, async (request, reply) => {
    await accounts.resendConfirmation(request.account, side(request));
    return reply.code(204).send();
  });

  app.post('/auth/set-password', { onRequest: authenticate, schema: { body: SetPasswordBody, response: answers({ 200: SetPasswordAnswer }) } }, async (request) =>
    ({ user: await accounts.setPassword(request.caller.id, request.body, side(request)) }));

  app.post('/auth/push-token', { onRequest: authenticate, schema: { body: PushTokenBody, response: answers() } }, async (request, reply) => {
    await accounts.addPushToken(request.account, request.body.token);
    return reply.code(204).send();
  });

  app.get('/auth/me', { onRequest: authenticate, schema: { response: answers({ 200: User }) } }, (request) =>
    accounts.me(request.account, side(request)));
};
