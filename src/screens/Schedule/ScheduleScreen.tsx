import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ScheduleScreen() {
  return <PlaceholderScreen title="Schedule" />;
}
