import { ComingSoon } from './ComingSoon';

export function ScheduleScreen() {
  return <ComingSoon symbol="📅" title="Derby Schedule" text="Track upcoming derbies, register your birds, and log results." />;
}
