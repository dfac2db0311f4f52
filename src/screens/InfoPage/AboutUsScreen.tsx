/*
 * Binds the shared InfoPage to the stored about text and its request.
 */
import { aboutRequest } from '../../store/actions';
import { selectAboutData } from '../../store/selectors';
import { InfoPage } from './InfoPage';

export default function AboutUsScreen() {
  return <InfoPage select={selectAboutData} request={aboutRequest} />;
}
