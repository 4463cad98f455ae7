export { SeasonScreen as default } from '@/breeding/SeasonScreen';
