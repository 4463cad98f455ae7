export { OAuthRedirect as default } from '@/auth/OAuthRedirect';
