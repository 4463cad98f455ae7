export { AdminLayout as default } from '@/admin/AdminLayout';
