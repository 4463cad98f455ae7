export { ConfirmEmailScreen as default } from '@/auth/ConfirmEmailScreen';
