export { FinanceHubScreen as default } from '@/finance/FinanceHubScreen';
