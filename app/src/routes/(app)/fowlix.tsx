export { FowlixScreen as default } from '@/fowlix/FowlixScreen';
