/*
 * Drives the real RootSwitch by route name and checks the navigation state that results. Each test
 * renders it with its own answer to whether a trainer is signed in, sends requests through
 * `navigateTo`, and reads the outcome from the shared navigation ref. The root holds one branch at
 * a time, Auth or App, and each branch holds a stack; in App the tabs lie at the bottom of it. The
 * screens are replaced by plain text, so no store is needed.
 */
import type { NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type * as ReactNative from 'react-native';

import { navigateTo } from './NavigationService';
import { RootSwitch } from './RootSwitch';
import { navigationRef } from './treeNavigation';

// The real screens need a store; the map itself is what is under test here.
jest.mock('./screens', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, and the import at the
  // top of the file brings in types only.
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  const stub = (name: string) => {
    // Drawing its own name lets a test tell by text whether a screen was ever shown.
    const Screen = () => <Text>{name}</Text>;
    Screen.displayName = name;
    return Screen;
  };
  // Makes a separate component for each name, keyed by the route name the navigators look up.
  const table = (names: string[]) => Object.fromEntries(names.map((name) => [name, stub(name)]));
  return {
    authScreens: table(['Login', 'ForgetPassword']),
    tabScreens: table(['Home', 'Card', 'Schedule', 'Settings']),
    employerTabScreens: table(['Operators', 'Settings']),
    pushedScreens: table([
      'AboutUs',
      'Terms',
      'Profile',
      'Privacy',
      'Notification',
      'ChangePassword',
      'ClassDetail',
      'ClassUpdate',
      'ScheduleForm',
      'students',
      'studentDetail',
      'OperatorDetail',
    ]),
  };
});

type Summary = { branch: string; stack: string[]; tab?: string };

/** The root state as branch, the stack's route names, and the selected tab when the stack is at Tabs. */
function summary(): Summary {
  const root = navigationRef.getRootState() as NavigationState;
  const branch = root.routes[root.index]!;
  const stack = branch.state as NavigationState | undefined;
  const names = stack ? stack.routes.map((r) => r.name) : [];
  // Tabs is looked for anywhere in the stack, so the tab underneath a pushed screen is reported
  // too: with Profile pushed over Settings the result is stack Tabs, Profile and tab Settings.
  const tabsState = stack?.routes.find((r) => r.name === 'Tabs')?.state as NavigationState | undefined;
  const tab = tabsState ? tabsState.routes[tabsState.index]?.name : undefined;
  return { branch: branch.name, stack: names, ...(tab ? { tab } : {}) };
}

function go(...steps: [string, object?][]) {
  // Each step has its own act, so its state change is finished before the next request is made.
  // Together in one act, later steps could be judged against a state not yet updated.
  for (const [name, params] of steps) act(() => navigateTo(name, params as Record<string, unknown>));
}

const anyoneSignedIn = () => true;

// Stands outside the group below, whose setup renders the navigators first; here the request has
// to come before any render.
test('a request made before the navigator is ready is served once it is', () => {
  navigateTo('Home');
  render(<RootSwitch isSignedIn={anyoneSignedIn} />);
  expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Home' });
});

describe('navigating by route name', () => {
  beforeEach(() => {
    render(<RootSwitch isSignedIn={anyoneSignedIn} />);
  });

  // Login comes first although `isSignedIn` answers true in this group, so the tests that follow
  // enter the App branch by asking for a route in it.
  test('starts signed out at Login', () => {
    expect(summary()).toEqual({ branch: 'Auth', stack: ['Login'] });
  });

  test('a name in the other branch switches branches and drops the old one', () => {
    // Home belongs to the other branch, so Auth is replaced together with its pushed
    // ForgetPassword. The root is left with the single route App, and the back key cannot return
    // to the old branch.
    go(['ForgetPassword'], ['Home']);
    const root = navigationRef.getRootState() as NavigationState;
    expect(root.routes.map((r) => r.name)).toEqual(['App']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Home' });

    go(['Notification'], ['Login']);
    expect((navigationRef.getRootState() as NavigationState).routes.map((r) => r.name)).toEqual(['Auth']);
    expect(summary()).toEqual({ branch: 'Auth', stack: ['Login'] });
  });

  test('entering the signed-in branch again starts from Home with nothing pushed', () => {
    // Settings and Profile were open when Login was asked for. The branch was dropped with them,
    // so the second Home gives a fresh stack holding only Tabs.
    go(['Home'], ['Settings'], ['Profile'], ['Login'], ['Home']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Home' });
  });

  test('a tab name pops the pushed screens and selects the tab', () => {
    go(['Home'], ['ClassDetail', { item: { id: 1 } }], ['ClassUpdate', { data: { id: 1 } }], ['Schedule']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Schedule' });
  });

  test('a stack route already in the stack is gone back to; another is pushed', () => {
    go(['Home'], ['students', { id: 7 }], ['studentDetail', { studentItem: { id: 1 }, classID: 7 }]);
    expect(summary().stack).toEqual(['Tabs', 'students', 'studentDetail']);
    // The stack is Tabs, students, studentDetail. As students is already there, the request
    // removes studentDetail above it and adds no second students.
    go(['students', { id: 7 }]);
    expect(summary().stack).toEqual(['Tabs', 'students']);
  });

  test('Login from the forgot-password screen returns to the same Login screen', () => {
    // A route's key is made when the route is added. Finding the same key afterwards proves that
    // the first Login was returned to and not replaced by a new one.
    const loginKey = (navigationRef.getRootState() as NavigationState).routes[0]!.state!.routes[0]!.key;
    go(['ForgetPassword'], ['Login']);
    const stack = (navigationRef.getRootState() as NavigationState).routes[0]!.state as NavigationState;
    expect(stack.routes.map((r) => [r.name, r.key])).toEqual([['Login', loginKey]]);
  });

  test('a route pushed from the signed-out branch lands above the tabs', () => {
    // The signed-out branch has no tabs, so entering App lays them down first, with Home selected,
    // and the back key has somewhere to go.
    go(['Notification']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs', 'Notification'], tab: 'Home' });
  });

  type Steps = [string, object?][];
  const signedIn = (tab: string): Summary => ({ branch: 'App', stack: ['Tabs'], tab });

  // The back key first pops a pushed screen, and with nothing pushed it returns to the initial
  // tab. That is why Card, entered straight from Login, goes back to Home although Home was not
  // visited before.
  test.each<[string, Steps, Summary]>([
    [
      'a pushed screen pops to what lies below it',
      [['Home'], ['Schedule'], ['ScheduleForm']],
      signedIn('Schedule'),
    ],
    ['another tab with nothing pushed selects Home', [['Home'], ['Settings']], signedIn('Home')],
    ['a tab entered from the signed-out branch selects Home', [['Card']], signedIn('Home')],
    [
      'the forgot-password screen returns to Login',
      [['ForgetPassword']],
      { branch: 'Auth', stack: ['Login'] },
    ],
  ])('the back key on %s', (_case, steps, after) => {
    go(...steps);
    // Checked first, because a false answer would mean that the key is left to the phone and
    // `goBack` has nothing to do.
    expect(navigationRef.canGoBack()).toBe(true);
    act(() => navigationRef.goBack());
    expect(summary()).toEqual(after);
  });

  test.each<[string, Steps]>([
    ['Home reached from Login', [['Home']]],
    ['Home after a sign-out and a new sign-in', [['Home'], ['Profile'], ['Login'], ['Home']]],
    ['Login after a sign-out', [['Home'], ['Settings'], ['Login']]],
  ])('the back key on %s is left to the phone', (_case, steps) => {
    go(...steps);
    // At the first tab, or at Login with the old branch dropped, no earlier route remains inside
    // the navigators.
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('parameters reach the target screen', () => {
    go(['Home'], ['ClassDetail', { item: { id: 42 } }]);
    const stack = (navigationRef.getRootState() as NavigationState).routes[0]!.state as NavigationState;
    // Index 0 is Tabs, so the pushed screen is at 1. A partial match is used because a route also
    // carries a generated key.
    expect(stack.routes[1]).toMatchObject({ name: 'ClassDetail', params: { item: { id: 42 } } });
  });
});

describe('the signed-in branch', () => {
  test('is not shown to a signed-out trainer: its screens never draw, Login opens instead', () => {
    render(<RootSwitch isSignedIn={() => false} />);
    // Both kinds of App route are tried, a tab and a pushed screen. The state alone would not show
    // a screen drawn for a moment, so the drawn text is checked as well.
    go(['Home'], ['Notification']);
    expect(summary()).toEqual({ branch: 'Auth', stack: ['Login'] });
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.queryByText('Notification')).toBeNull();
  });

  test('opens when the trainer is stored just after the request to go there', () => {
    let stored = false;
    render(
      <RootSwitch
        isSignedIn={() => {
          // The first call answers false and each later one true, as if the trainer's data had
          // landed between two checks.
          const answer = stored;
          stored = true;
          return answer;
        }}
      />,
    );
    go(['Home']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Home' });
    // More than one match is allowed, since the tab's label can read the same as the screen's
    // text.
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  });

  test('a screen asked for while signed out opens after the sign-in, in place of Home, once', () => {
    let signedIn = false;
    render(<RootSwitch isSignedIn={() => signedIn} />);
    go(['students', { id: 7 }]);
    expect(summary()).toEqual({ branch: 'Auth', stack: ['Login'] });

    signedIn = true;
    // The sign-in asks for Home as usual, but the students request refused earlier is opened above
    // the tabs with its parameters intact.
    go(['Home']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs', 'students'], tab: 'Home' });
    const stack = (navigationRef.getRootState() as NavigationState).routes[0]!.state as NavigationState;
    expect(stack.routes[1]?.params).toEqual({ id: 7 });

    // A second round through Login gives the tabs alone, which shows that the remembered request
    // was used up by the first.
    go(['Login'], ['Home']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Home' });
  });

  test('stays while the trainer signs out, until Login is asked for', () => {
    let signedIn = true;
    render(<RootSwitch isSignedIn={() => signedIn} />);
    go(['Home'], ['Settings']);
    // The answer turns false while App is open. Profile can still be pushed over Settings, because
    // being signed out does not by itself close the branch; the request for Login does.
    signedIn = false;
    go(['Profile']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs', 'Profile'], tab: 'Settings' });
    go(['Login']);
    expect(summary()).toEqual({ branch: 'Auth', stack: ['Login'] });
  });
});

describe("an employer's navigators", () => {
  beforeEach(() => {
    render(<RootSwitch isSignedIn={anyoneSignedIn} accountRole={() => 'employer'} />);
  });

  test('sign-in lands on Operators, and the tabs are Operators and Settings', () => {
    go(['Operators']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Operators' });
    expect(screen.getByLabelText('Operators')).toBeTruthy();
    expect(screen.getByLabelText('Settings')).toBeTruthy();
    // Schedule is a tab in the trainer's table only, so its absence shows that the employer's
    // table replaced it and was not added to it.
    expect(screen.queryByLabelText('Schedule')).toBeNull();
  });

  // None of these names is in the employer's tab table. The rows cover entering the branch from
  // Login and asking from within it, and in each the stack ends as Tabs alone, with nothing
  // pushed.
  test.each<[string, [string, object?][]]>([
    ['Home', [['Home']]],
    ["a trainer's tab from the signed-in branch", [['Operators'], ['Schedule']]],
    ["a trainer's pushed screen", [['Operators'], ['studentDetail', { studentItem: { id: 1 } }]]],
  ])('a request for %s opens Operators', (_case, steps) => {
    go(...steps);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs'], tab: 'Operators' });
  });

  test('an operator is pushed above the list, and Settings pages are reached as for a trainer', () => {
    go(['Operators'], ['OperatorDetail', { id: 12 }]);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs', 'OperatorDetail'], tab: 'Operators' });
    // Settings is a tab, so asking for it first removes OperatorDetail from the stack; Profile is
    // then pushed over Settings, leaving Tabs, Profile.
    go(['Settings'], ['Profile']);
    expect(summary()).toEqual({ branch: 'App', stack: ['Tabs', 'Profile'], tab: 'Settings' });
  });
});
