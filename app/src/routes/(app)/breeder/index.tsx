export { BreederHubScreen as default } from '@/breeding/BreederHubScreen';
