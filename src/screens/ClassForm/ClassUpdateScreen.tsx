import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ClassUpdateScreen() {
  return <PlaceholderScreen title="Update Class" />;
}
