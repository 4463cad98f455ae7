export { WebDocument as default } from '@/widgets/WebDocument';
