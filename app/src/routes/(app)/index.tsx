export { HomeScreen as default } from '@/community/HomeScreen';
