// The home dashboard's summary and the signed-in account it is shown to.
import { Dashboard, User } from '@fowlix/contract';
import { requestChecked } from './checked';

export const getDashboard = (): Promise<Dashboard> => requestChecked(Dashboard, '/dashboard');

export const getAccount = (): Promise<User> => requestChecked(User, '/auth/me');
