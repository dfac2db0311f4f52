// Imported first by a screen test, before the screens: their navigation hooks become the
// double's (navigationDouble.ts), which records route requests and brings screens into focus.
jest.mock(
  '../../app/navigation/useAppNavigation',
  () => jest.requireActual('./navigationDouble').useAppNavigationDouble,
);
jest.mock(
  '../../app/navigation/routeHooks',
  () => jest.requireActual('./navigationDouble').useAppNavigationDouble,
);
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: jest.requireActual('./navigationDouble').useNavigationDouble,
}));

export {};
