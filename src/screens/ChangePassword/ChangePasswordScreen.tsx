import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ChangePasswordScreen() {
  return <PlaceholderScreen title="Change Password" />;
}
