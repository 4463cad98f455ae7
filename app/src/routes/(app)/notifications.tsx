export { NotificationsScreen as default } from '@/community/NotificationsScreen';
