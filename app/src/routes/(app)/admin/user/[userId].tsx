export { AdminUserDetailScreen as default } from '@/admin/AdminUserDetailScreen';
