import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ProfileScreen() {
  return <PlaceholderScreen title="Edit Profile" />;
}
