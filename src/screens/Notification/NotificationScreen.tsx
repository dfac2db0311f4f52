import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function NotificationScreen() {
  return <PlaceholderScreen title="Notifications" />;
}
