// The home dashboard's summary and the signed-in account it is shown to.
import type { Dashboard, User } from '@fowlix/contract';
import { requestChecked } from './checked';

export const getDashboard = (): Promise<Dashboard> => requestChecked((s) => s.Dashboard, '/dashboard');

export const getAccount = (): Promise<User> => requestChecked((s) => s.User, '/auth/me');
