export { ExploreScreen as default } from '@/community/ExploreScreen';
