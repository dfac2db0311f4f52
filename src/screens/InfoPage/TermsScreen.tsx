/*
 * Binds the shared InfoPage to the stored terms text and its request.
 */
import { termsRequest } from '../../store/actions';
import { selectTermsData } from '../../store/selectors';
import { InfoPage } from './InfoPage';

export default function TermsScreen() {
  return <InfoPage select={selectTermsData} request={termsRequest} />;
}
