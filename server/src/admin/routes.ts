// HTTP face of administration: /admin and everything below it, for administrators only.
import { AdminStats, AdminUser, AdminUserParams, AdminUsersPage, AdminUsersQuery } from '@fowlix/contract';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import type { Feature } from '../features';
import { adminOnly, createAdminService } from './service';

export const adminRoutes: Feature = async (parent, { deps, authenticate }) => {
  const app = parent.withTypeProvider<ZodTypeProvider>();
  const admin = createAdminService(deps);
  app.addHook('onRequest', authenticate);
  app.addHook('onRequest', async (request) => {
    if (!request.caller.isAdmin) throw adminOnly();
  });

  app.get('/admin/stats', { schema: { response: { 200: AdminStats } } }, () => admin.stats());

  app.get('/admin/users', { schema: { querystring: AdminUsersQuery, response: { 200: AdminUsersPage } } }, (request) =>
    admin.listUsers(request.query));

  app.get('/admin/users/:userId', { schema: { params: AdminUserParams, response: { 200: AdminUser } } }, (request) =>
    admin.getUser(request.params.userId));

  app.post('/admin/suspend/:userId', { schema: { params: AdminUserParams, response: { 200: AdminUser } } }, (request) =>
    admin.suspend(request.account, request.params.userId));

  app.post('/admin/unsuspend/:userId', { schema: { params: AdminUserParams, response: { 200: AdminUser } } }, (request) =>
    admin.unsuspend(request.account, request.params.userId));

  app.delete('/admin/users/:userId', { schema: { params: AdminUserParams } }, async (request, reply) => {
    await admin.deleteAccount(request.account, request.params.userId);
    return reply.code(204).send();
  });
};
