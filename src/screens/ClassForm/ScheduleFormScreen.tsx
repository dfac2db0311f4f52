import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ScheduleFormScreen() {
  return <PlaceholderScreen title="Schedule a Class" />;
}
