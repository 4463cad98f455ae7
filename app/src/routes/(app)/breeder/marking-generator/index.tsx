export { MarkingGeneratorScreen as default } from '@/breeding/MarkingGeneratorScreen';
