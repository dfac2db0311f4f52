import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function StudentsScreen() {
  return <PlaceholderScreen title="Students" />;
}
