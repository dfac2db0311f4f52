import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function TermsScreen() {
  return <PlaceholderScreen title="Terms & Conditions" />;
}
