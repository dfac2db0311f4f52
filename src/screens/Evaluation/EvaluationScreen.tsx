import React from 'react';

import { Text } from '../../components';

// Drawn in full by the next commit; the route exists now so the card screens can open it.
export default function EvaluationScreen() {
  return <Text>Evaluation</Text>;
}
