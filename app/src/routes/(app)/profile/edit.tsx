export { EditProfileScreen as default } from '@/community/EditProfileScreen';
