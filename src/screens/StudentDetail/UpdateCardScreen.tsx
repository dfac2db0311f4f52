import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function UpdateCardScreen() {
  return <PlaceholderScreen title="Update Card" />;
}
