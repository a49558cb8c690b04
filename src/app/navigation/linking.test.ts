/*
 * Checks the link configuration in both directions: a path is parsed into navigation state, the
 * focused routes are read from it, and the state is turned back into the same path. The same round
 * trip is repeated under a sub-path, and the page titles are checked by themselves. No navigator
 * is mounted, so a screen renamed in a stack but not in linking.ts is not noticed here.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { type AnyState, leafStack } from '@test/navigationState';
import { APP_SCHEME, createLinking, documentTitle, linking } from './linking';

/** The focused route at each level, from the root down, with the leaf's parameters. */
function focusedChain(state: AnyState | undefined): { names: string[]; params: unknown } {
  const names: string[] = [];
  let params: unknown;
  let level = state;
  while (level) {
    // A state parsed from a path may come without an index; its last route is then the focused
    // one. For "/drivers/3" the innermost level holds HomeMain and DriverDetails, and
    // DriverDetails is taken.
    const route = level.routes[level.index ?? level.routes.length - 1];
    names.push(route.name);
    // Overwritten at each level, so what remains after the loop belongs to the leaf; parameters of
    // the outer routes are dropped.
    params = route.params;
    level = route.state as AnyState | undefined;
  }
  return { names, params };
}

/**
 * Built with the default base path, so the rows below, which carry no prefix, hold only while
 * WEB_BASE_PATH is empty.
 */
const config = linking.config!;

describe('paths and routes', () => {
  // `chain` is the focused route at each level, `stack` the routes in the innermost navigator.
  // They differ where linking.ts sets initialRouteName: "/drivers" focuses Drivers but stacks
  // HomeMain under it, whereas "/reset-password" stands alone because Auth names no root.
  test.each`
    path                   | chain                                    | params             | stack
    ${'/login'}            | ${['Auth', 'Login']}                     | ${undefined}       | ${['Login']}
    ${'/reset-password'}   | ${['Auth', 'ResetPassword']}             | ${undefined}       | ${['ResetPassword']}
    ${'/'}                 | ${['App', 'HomeTab', 'HomeMain']}        | ${undefined}       | ${['HomeMain']}
    ${'/drivers'}          | ${['App', 'HomeTab', 'Drivers']}         | ${undefined}       | ${['HomeMain', 'Drivers']}
    ${'/drivers/3'}        | ${['App', 'HomeTab', 'DriverDetails']}   | ${{ id: 3 }}       | ${['HomeMain', 'DriverDetails']}
    ${'/vehicles'}         | ${['App', 'HomeTab', 'Vehicles']}        | ${undefined}       | ${['HomeMain', 'Vehicles']}
    ${'/vehicles/AB-12'}   | ${['App', 'HomeTab', 'VehicleDetails']}  | ${{ id: 'AB-12' }} | ${['HomeMain', 'VehicleDetails']}
    ${'/project'}          | ${['App', 'HomeTab', 'ProjectInfo']}     | ${undefined}       | ${['HomeMain', 'ProjectInfo']}
    ${'/data'}             | ${['App', 'DataTab', 'DataMain']}        | ${undefined}       | ${['DataMain']}
    ${'/data/power'}       | ${['App', 'DataTab', 'Consumption']}     | ${undefined}       | ${['DataMain', 'Consumption']}
    ${'/data/environment'} | ${['App', 'DataTab', 'Environmental']}   | ${undefined}       | ${['DataMain', 'Environmental']}
    ${'/data/air-quality'} | ${['App', 'DataTab', 'AirQuality']}      | ${undefined}       | ${['DataMain', 'AirQuality']}
    ${'/data/driving'}     | ${['App', 'DataTab', 'DrivingAnalysis']} | ${undefined}       | ${['DataMain', 'DrivingAnalysis']}
    ${'/data/gps'}         | ${['App', 'DataTab', 'GPSTracking']}     | ${undefined}       | ${['DataMain', 'GPSTracking']}
    ${'/map'}              | ${['App', 'MapTab', 'MapMain']}          | ${undefined}       | ${['MapMain']}
    ${'/settings'}         | ${['App', 'SettingsTab', 'Profile']}     | ${undefined}       | ${['Profile']}
  `('$path opens $chain, over $stack, and is that route’s path again', ({ path, chain, params, stack }) => {
    const state = getStateFromPath(path, config);
    expect(focusedChain(state)).toEqual({ names: chain, params });
    // A deep link keeps the stack's root beneath it, so that back leads somewhere.
    expect(leafStack(state)).toEqual(stack);
    // The way back matters on the web, where the address bar is written from the state: a path
    // that changed here would open something else after a reload.
    expect(getPathFromState(state!, config)).toBe(path);
  });

  // A pattern has to match the whole path: "/drivers/3/extra" is not cut down to the driver with
  // id 3.
  test.each(['/nowhere', '/drivers/3/extra', '/data/unknown'])('%s matches no route', (path) => {
    // The navigators then open on their first routes: Home when signed in, the sign-in screen otherwise.
    expect(getStateFromPath(path, config)).toBeUndefined();
  });

  test('an id that is a number in the app is a number again after a reload', () => {
    // The state is written by hand with a numeric id, as a list would navigate. The id becomes
    // text in the path, and only parseId turns "42" back into 42; without it the last check would
    // get a string.
    const path = getPathFromState(
      {
        routes: [
          {
            name: 'App',
            state: {
              routes: [{ name: 'HomeTab', state: { routes: [{ name: 'DriverDetails', params: { id: 42 } }] } }],
            },
          },
        ],
      },
      config,
    );
    expect(path).toBe('/drivers/42');
    expect(focusedChain(getStateFromPath(path, config)).params).toEqual({ id: 42 });
  });

  test(`devices open the same paths under ${APP_SCHEME}://`, () => {
    expect(linking.prefixes).toEqual(['kovrin://']);
  });
});

describe('under a sub-path', () => {
  // The base is passed in, so these rows do not depend on WEB_BASE_PATH. createLinking drops its
  // leading slash and hands "kovrin" to the config as the path prefix.
  const under = createLinking('/kovrin').config!;

  test.each`
    path                   | chain
    ${'/kovrin/'}          | ${['App', 'HomeTab', 'HomeMain']}
    ${'/kovrin/drivers/3'} | ${['App', 'HomeTab', 'DriverDetails']}
    ${'/kovrin/login'}     | ${['Auth', 'Login']}
  `('$path opens $chain and is its path again', ({ path, chain }) => {
    const state = getStateFromPath(path, under);
    expect(focusedChain(state).names).toEqual(chain);
    // The root is written back without its closing slash: "/kovrin/" is expected as "/kovrin",
    // while the other two paths have none to strip.
    expect(getPathFromState(state!, under)).toBe(path.replace(/\/$/, '') || '/');
  });
});

describe('page titles', () => {
  // An empty title counts as missing and gives way to the route's name; with neither options nor
  // route, only the app's name is left.
  test.each`
    options                 | route                  | title
    ${{ title: 'Drivers' }} | ${{ name: 'Drivers' }} | ${'Drivers · KOVRIN'}
    ${{}}                   | ${{ name: 'Profile' }} | ${'Profile · KOVRIN'}
    ${{ title: '' }}        | ${{ name: 'Login' }}   | ${'Login · KOVRIN'}
    ${undefined}            | ${undefined}           | ${'KOVRIN'}
  `('$options on $route reads "$title"', ({ options, route, title }) => {
    expect(documentTitle(options, route)).toBe(title);
  });
});
