export { AdminScreen as default } from '@/admin/AdminScreen';
