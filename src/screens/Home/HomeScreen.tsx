import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function HomeScreen() {
  return <PlaceholderScreen title="Home" />;
}
