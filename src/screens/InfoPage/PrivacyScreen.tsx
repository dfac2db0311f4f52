import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function PrivacyScreen() {
  return <PlaceholderScreen title="Privacy Policy" />;
}
