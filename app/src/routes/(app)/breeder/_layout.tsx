export { BreederLayout as default } from '@/breeding/BreederLayout';
