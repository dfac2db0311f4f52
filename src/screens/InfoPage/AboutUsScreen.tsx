import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function AboutUsScreen() {
  return <PlaceholderScreen title="About Us" />;
}
