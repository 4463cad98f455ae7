export { CreateMatingScreen as default } from '@/breeding/CreateMatingScreen';
