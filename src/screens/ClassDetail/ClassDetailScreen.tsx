import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ClassDetailScreen() {
  return <PlaceholderScreen title="Class Detail" />;
}
