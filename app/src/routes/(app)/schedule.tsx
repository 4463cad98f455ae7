export { ScheduleScreen as default } from '@/community/ScheduleScreen';
