export { FindByMarkingScreen as default } from '@/breeding/FindByMarkingScreen';
