export { ExpensesScreen as default } from '@/finance/ExpensesScreen';
