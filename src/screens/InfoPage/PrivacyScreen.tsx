/*
 * Binds the shared InfoPage to the stored privacy text and its request.
 */
import { privacyRequest } from '../../store/actions';
import { selectPrivacyData } from '../../store/selectors';
import { InfoPage } from './InfoPage';

export default function PrivacyScreen() {
  return <InfoPage select={selectPrivacyData} request={privacyRequest} />;
}
