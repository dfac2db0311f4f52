import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function CreateCardScreen() {
  return <PlaceholderScreen title="Card" />;
}
