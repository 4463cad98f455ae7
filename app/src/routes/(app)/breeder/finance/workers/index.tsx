export { WorkerListScreen as default } from '@/finance/WorkerListScreen';
