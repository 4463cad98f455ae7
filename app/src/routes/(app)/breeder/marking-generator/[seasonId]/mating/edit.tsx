export { EditMatingScreen as default } from '@/breeding/EditMatingScreen';
