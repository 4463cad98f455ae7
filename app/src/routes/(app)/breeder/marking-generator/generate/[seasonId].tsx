export { GenerateMarkingsScreen as default } from '@/breeding/GenerateMarkingsScreen';
