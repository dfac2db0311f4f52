// Every screen of the signed-in branch; they come with the navigators (one chunk on the web,
// fetched once the first screen is drawn: nothing of theirs is loaded with it).
export { default as CreateCardScreen } from '../../screens/Card/CreateCardScreen';
export { default as ChangePasswordScreen } from '../../screens/ChangePassword/ChangePasswordScreen';
export { default as ClassDetailScreen } from '../../screens/ClassDetail/ClassDetailScreen';
export { default as ClassUpdateScreen } from '../../screens/ClassForm/ClassUpdateScreen';
export { default as ScheduleFormScreen } from '../../screens/ClassForm/ScheduleFormScreen';
export { default as DueCardsScreen } from '../../screens/DueCards/DueCardsScreen';
export { default as EvaluationScreen } from '../../screens/Evaluation/EvaluationScreen';
export { default as HomeScreen } from '../../screens/Home/HomeScreen';
export { default as AboutUsScreen } from '../../screens/InfoPage/AboutUsScreen';
export { default as PrivacyScreen } from '../../screens/InfoPage/PrivacyScreen';
export { default as TermsScreen } from '../../screens/InfoPage/TermsScreen';
export { default as NotificationScreen } from '../../screens/Notification/NotificationScreen';
export { default as OperatorDetailScreen } from '../../screens/OperatorDetail/OperatorDetailScreen';
export { default as OperatorsScreen } from '../../screens/Operators/OperatorsScreen';
export { default as OutboxScreen } from '../../screens/Outbox/OutboxScreen';
export { default as ProfileScreen } from '../../screens/Profile/ProfileScreen';
export { default as RefresherTriggerScreen } from '../../screens/RefresherTrigger/RefresherTriggerScreen';
export { default as ScheduleScreen } from '../../screens/Schedule/ScheduleScreen';
export { default as SettingsScreen } from '../../screens/Settings/SettingsScreen';
export { default as SignedInDevicesScreen } from '../../screens/SignedInDevices/SignedInDevicesScreen';
export { default as UpdateCardScreen } from '../../screens/StudentDetail/UpdateCardScreen';
export { default as StudentsScreen } from '../../screens/Students/StudentsScreen';
