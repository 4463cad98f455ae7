export { CreateScreen as default } from '@/community/CreateScreen';
