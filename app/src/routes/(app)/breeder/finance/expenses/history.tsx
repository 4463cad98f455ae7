export { ExpenseHistoryScreen as default } from '@/finance/ExpenseHistoryScreen';
