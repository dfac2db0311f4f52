import { useState } from 'react';

import { ClassForm, scheduleVariant } from './ClassForm';

export default function ScheduleFormScreen() {
  const [variant] = useState(scheduleVariant);
  return <ClassForm variant={variant} />;
}
