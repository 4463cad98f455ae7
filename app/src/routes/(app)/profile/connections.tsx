export { ConnectionsScreen as default } from '@/community/ConnectionsScreen';
