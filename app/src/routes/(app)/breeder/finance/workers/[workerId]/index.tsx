export { WorkerDetailScreen as default } from '@/finance/WorkerDetailScreen';
