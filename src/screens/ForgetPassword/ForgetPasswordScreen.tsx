import { PlaceholderScreen } from '../../app/navigation/PlaceholderScreen';

export default function ForgetPasswordScreen() {
  return <PlaceholderScreen title="Forget Password" />;
}
