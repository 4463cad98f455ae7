export { LoginScreen as default } from '@/auth/LoginScreen';
